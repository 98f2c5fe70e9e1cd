// "Bán hàng", a page of the main screen: search, customer and warehouse, the product cards with
// their ticks and quantities, and at the bottom the selection bar or the unfinished-orders bar.
import { Checkbox } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { OderProductController, type OderProductOpeners } from '../../controllers/oder_product_controller';
import type { OderProductItem } from '../../models/oder_product_item_model';
import { useController, useOpeners } from '../../platform/controller';
import { loadOnTap } from '../../platform/on_tap_code';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { getDefaultUnit, getDefaultVariant, getProductStock } from '../../utils/get_default_variant';
import { ImageUtils } from '../../utils/image_utils';
import { PagedListView } from '../components/PagedListView';
import { GREY, IconButton, ORANGE, StockItemBox } from '../components/ProductRowParts';
import {
  ChevronIcon,
  CloseIcon,
  CustomerChip,
  HouseIcon,
  RoundButton,
  SideChip,
  TableIcon,
} from '../components/SaleChips';
import { SearchWidget } from '../components/SearchWidget';

/**
 * Shows the product's picture, with the same grey box standing in for a missing path, a picture
 * still loading and one that failed. All of them use one size, so the card's layout doesn't jump
 * when the picture arrives.
 */
function Thumbnail({ path }: { path: string | undefined }) {
  const size = u(56);
  // A path of spaces alone counts as missing too, and no request is made for it.
  if (path === undefined || path.trim() === '') return <StockItemBox size={size} />;
  return (
    <div style={{ width: size, height: size, flex: 'none' }}>
      {ImageUtils.loadCachedFromUrl(path, <StockItemBox size={size} />, 'cover', u(8), size, size, {
        placeholder: <StockItemBox size={size} />,
      })}
    </div>
  );
}

/**
 * One row of the list. The whole card acts as a checkbox, and as its own observer it can redraw
 * for a tick or a quantity without the list around it rendering again.
 */
const ProductCard = observer(function ProductCard({
  c,
  row,
}: {
  c: OderProductController;
  /**
   * Handed back to the controller as it is in every action; the card keeps no copy of the tick or
   * the quantity.
   */
  row: OderProductItem;
}) {
  const product = row.product;
  // Code, price and unit name on the card all come from this one unit, so the price always belongs
  // to the unit printed beside it.
  const unit = getDefaultUnit(product.variants);
  // Tests whether the default variant has stock entries, not how much they hold: a product with an
  // entry of 0 still shows its stock line. The figure itself is worked out by getProductStock from
  // all the variants.
  const hasStockEntries = getDefaultVariant(product.variants).inventoryItems.length > 0;
  const ticked = row.isSelected;
  // The antd checkbox inside is only a picture of the tick: it ignores the pointer, so a tap on it
  // lands on the card and toggles once. The quantity buttons exist only while the row is ticked.
  // The number is padded to two digits: 5 shows as "05", 12 as "12" and 120 as "120".
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      aria-label={product.name}
      tabIndex={0}
      data-product-id={product.id}
      onClick={() => c.toggleSelect(row)}
      onKeyDown={(e) => {
        // Key presses on the quantity buttons bubble up to the card. Without the target test,
        // Enter on "+" would also untick the row, and preventDefault would stop the button's own
        // click.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // A div has no keyboard click of its own, so the toggle is called by hand; the default
          // is stopped because a space would scroll the list.
          e.preventDefault();
          c.toggleSelect(row);
        }
      }}
      style={{
        display: 'flex',
        gap: u(10),
        background: '#fff',
        borderRadius: u(12),
        padding: u(10),
        border: `1.5px solid ${ticked ? ORANGE : 'transparent'}`,
        cursor: 'pointer',
      }}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6), flex: 'none' }}
      >
        <span style={{ pointerEvents: 'none' }}>
          <Checkbox checked={ticked} />
        </span>
        <Thumbnail path={product.thumbnail} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontWeight: 700,
            fontSize: u(14),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </div>
        <div style={{ color: GREY, fontSize: u(12), marginTop: u(2) }}>{unit.code ?? ''}</div>
        {product.collection && (
          <div style={{ color: GREY, fontSize: u(12), marginTop: u(2) }}>{product.collection.name}</div>
        )}
        <div style={{ fontSize: u(13), marginTop: u(4) }}>
          <span style={{ fontWeight: 700, textDecoration: 'underline' }}>
            {ConvertApp.formatCurrencyVND(unit.salePrice)}đ
          </span>
          <span style={{ color: GREY }}> / {unit.name}</span>
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
          flex: 'none',
        }}
      >
        {hasStockEntries ? (
          <div style={{ fontSize: u(13), color: GREY }}>
            Tồn:{' '}
            <span style={{ color: '#212121', fontWeight: 600 }}>{getProductStock(product.variants)}</span>
          </div>
        ) : (
          <span />
        )}
        {ticked && (
          <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
            <RoundButton label="Giảm số lượng" sign="-" onTap={() => c.decreaseQuantity(row)} />
            <span data-testid="row-quantity" style={{ fontWeight: 700, fontSize: u(14) }}>
              {String(row.quantity).padStart(2, '0')}
            </span>
            <RoundButton label="Tăng số lượng" sign="+" onTap={() => c.increaseQuantity(row)} />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Chooses what the bottom of the tab shows, in a fixed order: selection first, then drafts, then
 * nothing. With 2 products ticked and 3 drafts kept, it shows "2 sản phẩm"; after "Bỏ chọn" the
 * count is 0 and "(3)" appears in the drafts bar.
 */
const BottomBar = observer(function BottomBar({ c }: { c: OderProductController }) {
  // Shared by both bars, so they have the same padding, including the room for the device's bottom
  // inset.
  const bar = {
    flex: 'none',
    background: '#fff',
    padding: `${u(10)}px ${u(12)}px calc(${u(10)}px + env(safe-area-inset-bottom))`,
    boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
  } as const;
  const button = {
    flex: 1,
    border: 0,
    borderRadius: u(12),
    background: ORANGE,
    color: '#fff',
    fontWeight: 600,
    fontSize: 15,
    padding: `${u(10)}px`,
    cursor: 'pointer',
  } as const;
  // Tested before the drafts, so an ongoing selection hides them; they are not removed by that.
  if (c.selectedCount >= 1) {
    return (
      <div style={bar} data-testid="selection-bar">
        <div style={{ fontWeight: 700, fontSize: u(14), marginBottom: u(8) }}>{c.selectedCount} sản phẩm</div>
        <div style={{ display: 'flex', gap: u(10) }}>
          <button type="button" style={button} onClick={() => c.clearSelection()}>
            Bỏ chọn
          </button>
          <button type="button" style={button} onClick={() => void c.openCart()}>
            Thêm Đơn Hàng
          </button>
        </div>
      </div>
    );
  }
  // Reached only with nothing ticked. The cross removes all the drafts, while the round button
  // opens them for viewing.
  if (c.drafts.length > 0) {
    return (
      <div style={bar}>
        <div
          data-testid="drafts-bar"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(8),
            border: `1px solid ${ORANGE}`,
            borderRadius: u(12),
            padding: `${u(6)}px ${u(8)}px`,
          }}
        >
          <IconButton label="Xóa hết đơn tạm" onTap={() => c.removeAllDraft()}>
            <CloseIcon />
          </IconButton>
          <span style={{ flex: 1, fontWeight: 600, fontSize: u(14) }}>
            Đơn hàng chưa hoàn thành ({c.drafts.length})
          </span>
          <button
            type="button"
            aria-label="Xem đơn tạm"
            onClick={() => void c.viewDraftOrders()}
            style={{
              width: u(32),
              height: u(32),
              borderRadius: '50%',
              border: 0,
              background: ORANGE,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <ChevronIcon />
          </button>
        </div>
      </div>
    );
  }
  return null;
});

/**
 * The customer and the warehouse of the sale. Their own observer: an answer that sets either (the
 * warehouses' one comes in as the tab opens) redraws these two, not the whole tab and its list.
 */
const CustomerAndWarehouse = observer(function CustomerAndWarehouse({ c }: { c: OderProductController }) {
  // Clearing the customer passes undefined, the same value that stands for no customer. With no
  // warehouse set, the chip shows the default label and can still be tapped to pick one.
  return (
    <div style={{ display: 'flex', gap: u(10), padding: `0 ${u(12)}px` }}>
      <CustomerChip
        customer={c.customer}
        onTap={() => void c.pickCustomer()}
        onClear={() => c.setCustomer(undefined)}
      />
      <SideChip
        label={c.warehouse ? c.warehouse.name : 'Kho mặc định'}
        icon={<HouseIcon />}
        onTap={() => void c.pickWarehouse()}
      />
    </div>
  );
});

/**
 * Kept outside the component, so each render hands useOpeners the same object.
 */
const OPENERS: OderProductOpeners = {
  // The drafts sheet's code is fetched with the first tap.
  showDrafts: async (c) => {
    // The result can be empty when the code didn't load; the check below then ends the tap without
    // opening a sheet.
    const sheet = await loadOnTap(() => import('../components/DraftOrdersSheet'));
    if (sheet) await sheet.showDraftOrdersSheet(c);
  },
};

/**
 * Puts the tab together around one controller. The search bar and the paged list share the same
 * list object, so what is typed acts on the rows shown below it. Rows are keyed by product id,
 * which keeps each card with its product when the list changes.
 */
const OderProductScreen = observer(function OderProductScreen() {
  const c = useController(OderProductController);
  useOpeners(c, OPENERS);
  // Built as it renders: page 1 of the build then leaves with the one the controller's start asks
  // for, instead of after the whole tab has been committed and laid out.
  const built = useRef<OderProductController>(undefined);
  // The comparison makes onPageBuilt run once for each controller, though this observer may render
  // many times. The ref is set before the call, and a different controller would be told in its
  // turn.
  if (built.current !== c) {
    built.current = c;
    c.onPageBuilt();
  }
  const list = c.list;
  return (
    <div className="screen" data-testid="sales-tab">
      {SearchWidget.buildSearchFilterBar(list.searchHandle, list.focusHandle, 'Nhập mã, tên sản phẩm', {
        lastWidget: (
          <IconButton label="Danh sách đơn hàng" onTap={() => c.openOrders()}>
            <TableIcon />
          </IconButton>
        ),
      })}
      <CustomerAndWarehouse c={c} />
      <PagedListView
        list={list}
        emptyText="Không tìm thấy sản phẩm"
        keyOf={(row) => row.product.id}
        renderItem={(row) => <ProductCard c={c} row={row} />}
      />
      <BottomBar c={c} />
    </div>
  );
});

export default OderProductScreen;
