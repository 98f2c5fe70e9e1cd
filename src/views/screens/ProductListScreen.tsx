// "/product_screen": the catalogue's paged list with its summary line, scanner and create actions.
import { observer } from 'mobx-react-lite';
import { ProductController } from '../../controllers/product_controller';
import type { Product } from '../../models/product';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { getDefaultUnit, getDefaultVariant, getProductStock } from '../../utils/get_default_variant';
import { AppTitleBar } from '../components/AppTitleBar';
import { SwipeRow } from '../components/DeleteActionPane';
import { PagedListView } from '../components/PagedListView';
import { PrimaryButton } from '../components/PrimaryButton';
import { GREY, IconButton, ORANGE, PlusIcon, ProductRowBody, ScanIcon } from '../components/ProductRowParts';

/**
 * Being an observer of its own, this line reads both figures itself, so a change in them redraws
 * the line without the screen having to read them. The screen passes the controller along instead
 * of the finished numbers for that reason; passing the numbers would move the tracking up to the
 * screen.
 */
const SummaryLine = observer(function SummaryLine({ c }: { c: ProductController }) {
  return (
    <div data-testid="product-summary" style={{ padding: `${u(4)}px ${u(12)}px 0`, fontSize: u(14) }}>
      <span style={{ color: GREY }}>{c.loadedCount} sản phẩm • Tồn: </span>
      <span style={{ color: ORANGE, fontWeight: 700 }}>{c.loadedStock}</span>
    </div>
  );
});

/**
 * A row takes its price from the default unit and its stock from the variants. Swiping is enabled
 * by the delete permission, which is separate from the create permission used by the screen;
 * opening the detail needs neither.
 */
const ProductRow = observer(function ProductRow({ c, product }: { c: ProductController; product: Product }) {
  const unit = getDefaultUnit(product.variants);
  // Tells "no stock entries" apart from "stock is zero". With an empty inventoryItems the row body
  // receives undefined; with entries that add up to nothing it receives 0. The test looks at the
  // default variant's entries, while the figure itself is worked out from the full variants list.
  const hasStockEntries = getDefaultVariant(product.variants).inventoryItems.length > 0;
  return (
    <SwipeRow
      enabled={AppGlobals.hasPermission('general:product:delete')}
      onDelete={() => c.deleteProduct(product.id)}
    >
      <div
        role="button"
        tabIndex={0}
        data-product-id={product.id}
        onClick={() => c.openDetail(product.id)}
        onKeyDown={(e) => {
          // A div with the button role gets focus through tabIndex, but the browser doesn't turn
          // Enter into a click for it as it would for a real button, so the key is handled here.
          if (e.key === 'Enter') c.openDetail(product.id);
        }}
        style={{
          display: 'flex',
          background: '#fff',
          borderRadius: u(12),
          padding: u(12),
          cursor: 'pointer',
        }}
      >
        <ProductRowBody
          product={product}
          price={unit.salePrice}
          stock={hasStockEntries ? getProductStock(product.variants) : undefined}
        />
      </div>
    </SwipeRow>
  );
});

/**
 * Joins the paged list with its summary header, the scanner and the create actions. The scan
 * button is shown regardless of permissions. Product ids serve as list keys, so a row keeps its
 * identity when further products join the list.
 */
const ProductListScreen = observer(function ProductListScreen() {
  const c = useController(ProductController);
  // Looked up once per render and used for both the plus icon beside the search field and the
  // button at the bottom, so the two appear and disappear together. Both call openCreate.
  const canCreate = AppGlobals.hasPermission('general:product:create');
  return (
    <div className="screen">
      <AppTitleBar title="Sản Phẩm" onBack={() => void navigation.maybeBack()} />
      <PagedListView
        list={c.list}
        hint="Nhập mã, tên sản phẩm"
        lastWidget={
          <>
            <IconButton label="Quét mã vạch" onTap={() => void c.scan()}>
              <ScanIcon />
            </IconButton>
            {canCreate && (
              <IconButton label="Thêm sản phẩm" onTap={() => void c.openCreate()}>
                <PlusIcon />
              </IconButton>
            )}
          </>
        }
        header={<SummaryLine c={c} />}
        emptyText="Không tìm thấy sản phẩm"
        keyOf={(p) => p.id}
        renderItem={(p) => <ProductRow c={c} product={p} />}
      />
      {canCreate && (
        <div style={{ padding: u(12), background: '#fff', flex: 'none' }}>
          <PrimaryButton
            label="Thêm Sản Phẩm"
            icon={<PlusIcon color="#fff" size={u(20)} />}
            onPressed={() => void c.openCreate()}
          />
        </div>
      )}
    </div>
  );
});

export default ProductListScreen;
