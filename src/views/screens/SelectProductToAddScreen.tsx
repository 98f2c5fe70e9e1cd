// "/select_product_screen": the product picker. Ticking a row adds or removes its line; the scanner
// adds the scanned line and closes; "Xác Nhận" closes with the selection.
import { Checkbox, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { SelectProductController } from '../../controllers/select_product_controller';
import type { Product } from '../../models/product';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { getDefaultUnit, getProductStock } from '../../utils/get_default_variant';
import { AppTitleBar } from '../components/AppTitleBar';
import { PagedListView } from '../components/PagedListView';
import { PrimaryButton } from '../components/PrimaryButton';
import { IconButton, ProductRowBody, ScanIcon } from '../components/ProductRowParts';
import { SearchWidget } from '../components/SearchWidget';

/**
 * Each row is an observer of its own and asks the controller whether its product is selected, so a
 * tick can redraw the row without the screen passing any selection down. The whole row acts as the
 * checkbox, for pointer and keyboard alike.
 */
const PickerRow = observer(function PickerRow({
  c,
  product,
}: {
  c: SelectProductController;
  product: Product;
}) {
  // The price comes from the default unit alone, sale price in sale mode and cost price otherwise,
  // while the stock figure is worked out from the full list of variants.
  const unit = getDefaultUnit(product.variants);
  const selected = c.isProductSelected(product.id);
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      tabIndex={0}
      data-product-id={product.id}
      onClick={() => c.toggleSelect(product)}
      onKeyDown={(e) => {
        // A div with a checkbox role gets no click from the keyboard as a real button would, so
        // Enter and Space are handled here and call the same toggle as a tap.
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the list under the focused row.
          e.preventDefault();
          c.toggleSelect(product);
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        background: '#fff',
        borderRadius: u(12),
        padding: u(12),
        cursor: 'pointer',
      }}
    >
      {/* The row handles the tap; the box only shows the state. */}
      <span style={{ pointerEvents: 'none', flex: 'none' }}>
        <Checkbox checked={selected} />
      </span>
      <ProductRowBody
        product={product}
        price={c.isSaleMode ? unit.salePrice : unit.costPrice}
        stock={getProductStock(product.variants)}
      />
    </div>
  );
});

const SelectProductToAddScreen = observer(function SelectProductToAddScreen() {
  const c = useController(SelectProductController);
  // This is a shorter name for the controller's live list, not a snapshot. Its flags are read
  // during this render, which is what lets the observer redraw the screen when they change.
  const list = c.list;
  // Tells a first page from a further one. Loading with isLoadingMore false gives true, and the
  // spinner takes the list's place, so the "nothing found" text cannot show before an answer.
  // Loading with isLoadingMore true gives false, so the list stays mounted and keeps its rows and
  // scroll position while more are fetched.
  const firstPageLoading = list.isLoading && !list.isLoadingMore;
  return (
    <div className="screen">
      <AppTitleBar
        title={c.isSaleMode ? 'Thêm Sản Phẩm Vào Đơn Hàng' : 'Thêm Sản Phẩm Vào Phiếu'}
        onBack={() => void navigation.maybeBack()}
      />
      {SearchWidget.buildSearchFilterBar(list.searchHandle, list.focusHandle, 'Nhập mã, tên sản phẩm', {
        lastWidget: (
          <IconButton label="Quét mã vạch" onTap={() => void c.scan()}>
            <ScanIcon />
          </IconButton>
        ),
      })}
      {firstPageLoading ? (
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          aria-label="Đang tải"
        >
          <SpinLoading color="primary" />
        </div>
      ) : (
        <PagedListView
          list={list}
          emptyText="Không tìm thấy sản phẩm"
          keyOf={(p) => p.id}
          renderItem={(p) => <PickerRow c={c} product={p} />}
        />
      )}
      <div style={{ padding: u(12), background: '#fff', flex: 'none' }}>
        <PrimaryButton label="Xác Nhận" onPressed={() => c.confirm()} />
      </div>
    </div>
  );
});

export default SelectProductToAddScreen;
