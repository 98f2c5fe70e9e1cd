// "/detail_product_screen": one product's card and its stock totals, with the way to the edit form.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ProductDetailController } from '../../controllers/product_detail_controller';
import type { ProductDetailModel } from '../../models/product_detail';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { ConvertApp } from '../../utils/convert';
import { getDefaultUnit, getProductStock } from '../../utils/get_default_variant';
import { AppTitleBar } from '../components/AppTitleBar';
import { GREY, IconButton, ORANGE, ProductThumbnail } from '../components/ProductRowParts';
import { ICONS, LineIcon } from '../components/PurchaseParts';

/**
 * The text is shown as passed, so callers write the capitals themselves.
 */
function Heading({ children }: { children: ReactNode }) {
  return <h2 style={{ fontSize: u(14), color: GREY, margin: `${u(16)}px 0 ${u(8)}px` }}>{children}</h2>;
}

/**
 * The value may be any node, so the stock rows can pass a bare number; React prints 0 as "0" here
 * and doesn't drop it. The break-word setting lets a long barcode without spaces wrap inside the
 * row.
 */
function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: u(12),
        padding: `${u(10)}px 0`,
        borderBottom: '1px solid #F0F0F0',
      }}
    >
      <span style={{ color: GREY, fontSize: u(14) }}>{label}</span>
      <span style={{ fontSize: u(14), fontWeight: 600, textAlign: 'right', wordBreak: 'break-word' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Takes a finished yes or no, so the threshold is the caller's. The flex 'none' keeps the badge at
 * its full width while the name column beside it gives way.
 */
function StockBadge({ inStock }: { inStock: boolean }) {
  return (
    <span
      style={{
        flex: 'none',
        fontSize: u(12),
        fontWeight: 600,
        padding: `${u(4)}px ${u(10)}px`,
        borderRadius: u(12),
        color: inStock ? '#2E7D32' : '#616161',
        background: inStock ? '#E8F5E9' : '#EEEEEE',
      }}
    >
      {inStock ? 'Còn hàng' : 'Hết hàng'}
    </span>
  );
}

/**
 * Has no top padding, because its rows bring their own vertical spacing.
 */
const Card = ({ children }: { children: ReactNode }) => (
  <div style={{ background: '#fff', borderRadius: u(12), padding: `0 ${u(12)}px ${u(4)}px` }}>{children}</div>
);

/**
 * Gets a product that is already loaded, so it has no waiting state. It combines two views of the
 * variants: code, prices and unit name come from the default unit, while the stock figure is
 * worked out from the variants as a whole.
 */
function ProductInfo({ product }: { product: ProductDetailModel }) {
  const unit = getDefaultUnit(product.variants);
  // Turns an empty code into undefined, so that one check covers both cases. The line above the
  // name is then left out, and the fallback in the barcode row takes effect; ?? on its own would
  // let an empty string through and leave that row blank.
  const code = unit.code !== undefined && unit.code !== '' ? unit.code : undefined;
  // Computed once and used by the badge and the stock rows, so they can't disagree. With 0 or less
  // the badge reads 'Hết hàng', and from the first unit above 0 it reads 'Còn hàng'.
  const stock = getProductStock(product.variants);
  // Long names are cut after two lines. That takes the -webkit-box display, the vertical
  // orientation, the clamp and the hidden overflow together; with one of them missing the text
  // runs on. The weight is printed with its unit attached, so 250 becomes "250g".
  return (
    <>
      <Heading>THÔNG TIN SẢN PHẨM</Heading>
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(12)}px 0` }}>
          <ProductThumbnail path={product.thumbnail} />
          <div style={{ flex: 1, minWidth: 0 }}>
            {code !== undefined && <div style={{ fontWeight: 700, fontSize: u(14) }}>{code}</div>}
            <div
              style={{
                fontSize: u(14),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {product.name}
            </div>
          </div>
          <StockBadge inStock={stock > 0} />
        </div>
        <InfoRow label="Giá bán" value={`${ConvertApp.formatCurrencyVND(unit.salePrice)}đ`} />
        <InfoRow label="Giá vốn" value={`${ConvertApp.formatCurrencyVND(unit.costPrice)}đ`} />
        <InfoRow label="Nhóm sản phẩm" value={product.collection?.name ?? '--'} />
        {/* A unit without a code shows the same "--" as a missing group. */}
        <InfoRow label="Mã vạch" value={code ?? '--'} />
        <InfoRow label="Khối lượng" value={`${product.weight}g`} />
        <InfoRow label="Đơn vị" value={unit.name} />
      </Card>
      <Heading>THÔNG TIN KHO</Heading>
      <Card>
        <InfoRow label="Tổng tồn kho" value={stock} />
        <InfoRow label="Tổng khả dụng" value={stock} />
      </Card>
    </>
  );
}

/** The detail's one tab. */
const ProductInfoTab = observer(function ProductInfoTab() {
  // Asks for the controller itself and doesn't take the product as a prop. The read of c.product
  // is thus tracked here, and the product's arrival redraws this part without needing the title
  // bar to redraw.
  const c = useController(ProductDetailController);
  const product = c.product;
  // Undefined means the product hasn't been loaded, and the spinner fills the space meanwhile.
  // Because of this early return, the code below can treat the product as present. It comes after
  // the hook call, so the hook order is the same in both cases.
  if (product === undefined) {
    return (
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        aria-label="Đang tải"
      >
        <SpinLoading color="primary" />
      </div>
    );
  }
  // This element scrolls, not the page: flex 1 gives it the height left under the title bar, and
  // the minHeight of 0 lets it be smaller than its content.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(12)}px ${u(16)}px` }}>
      <ProductInfo product={product} />
    </div>
  );
});

const ProductDetailScreen = observer(function ProductDetailScreen() {
  const c = useController(ProductDetailController);
  // The title bar is drawn whether or not the product is loaded, so going back works during
  // loading. Without the update permission the action is undefined and the bar has no pencil.
  // Pressing the pencil calls editProduct, whose promise is dropped because nothing here waits for
  // it.
  return (
    <div className="screen">
      <AppTitleBar
        title="Chi Tiết Sản Phẩm"
        onBack={() => void navigation.maybeBack()}
        action={
          AppGlobals.hasPermission('general:product:update') ? (
            <IconButton label="Sửa sản phẩm" onTap={() => void c.editProduct()}>
              <LineIcon d={ICONS.pencil} color={ORANGE} size={u(24)} />
            </IconButton>
          ) : undefined
        }
      />
      <ProductInfoTab />
    </div>
  );
});

export default ProductDetailScreen;
