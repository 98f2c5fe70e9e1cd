// "/purchase_order_screen": the purchase history, with the way to a new goods receipt.
import { observer } from 'mobx-react-lite';
import { PurchaseOrderController } from '../../controllers/purchase_order_controller';
import type { PurchaseOrder } from '../../models/purchase_order';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { purchaseCardTotal } from '../../utils/purchase_rules';
import { AppTitleBar } from '../components/AppTitleBar';
import { PagedListView } from '../components/PagedListView';
import { PrimaryButton } from '../components/PrimaryButton';
import { GREY, PlusIcon } from '../components/ProductRowParts';
import { Badge, cardTime, ICONS, LineIcon, purchaseStatusBadge } from '../components/PurchaseParts';

/**
 * Label and value share one clipped span, so a long value ends in an ellipsis on a single line.
 * minWidth: 0 on the flex row permits it to shrink below its text width. The label brings its own
 * colon and trailing space, since nothing is inserted between the two.
 */
function OneLine({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(6),
        fontSize: u(13),
        minWidth: 0,
        marginTop: u(4),
      }}
    >
      <LineIcon d={icon} />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <span style={{ color: GREY }}>{label}</span>
        {value}
      </span>
    </div>
  );
}

/**
 * The whole card acts as a button that opens the order. It is a plain function, not an observer,
 * so it is redrawn when its parent renders it, not by a change to a field inside the order. The
 * left column may shrink through minWidth: 0, leaving room for the total and the status badge,
 * which are aligned to the right edge.
 */
function OrderCard({ c, order }: { c: PurchaseOrderController; order: PurchaseOrder }) {
  // Resolved once so that the badge's text and colour below belong to the same status.
  const badge = purchaseStatusBadge(order.status);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="purchase-order-card"
      onClick={() => c.openDetail(order)}
      onKeyDown={(e) => {
        // Repeats the click action for keyboard users: tabIndex makes the div focusable, but a div
        // receives no click from Enter on its own. Both paths should keep calling the same method
        // with the same order.
        if (e.key === 'Enter') c.openDetail(order);
      }}
      // Long names are cut by the card's width instead of widening the list.
      style={{
        background: '#fff',
        borderRadius: u(12),
        padding: u(12),
        cursor: 'pointer',
        contain: 'inline-size',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: u(8) }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: u(15) }}>#{order.code}</div>
          <div style={{ color: GREY, fontSize: u(12), marginTop: u(2) }}>{cardTime(order.createdAt)}</div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: u(4) }}>
          <span data-testid="order-total" style={{ fontWeight: 700, fontSize: u(15) }}>
            {purchaseCardTotal(order.grandTotal)}
          </span>
          <Badge text={badge.text} color={badge.color} />
        </div>
      </div>
      <div style={{ borderTop: '1px solid #EEEEEE', margin: `${u(8)}px 0 ${u(2)}px` }} />
      <OneLine icon={ICONS.store} label="Nhà cung cấp: " value={order.supplier.name} />
      <OneLine icon={ICONS.warehouse} label="Kho: " value={order.warehouse.name} />
    </div>
  );
}

/**
 * Connects the paged purchase list to its cards and puts the import button below it. The button's
 * container has flex: 'none', so it keeps its height and stays outside the list instead of
 * scrolling with the orders. Opening a card goes through openDetail with the order, while the
 * button calls openImport with no argument, because a new receipt doesn't start from an existing
 * order.
 */
const PurchaseOrderScreen = observer(function PurchaseOrderScreen() {
  // The controller owns the list object, and the screen merely passes it on, so this component
  // holds no search or paging state of its own. Cards get the controller as a prop for their tap
  // action.
  const c = useController(PurchaseOrderController);
  return (
    <div className="screen">
      <AppTitleBar title="Danh Sách Nhập Hàng" onBack={() => void navigation.maybeBack()} />
      <PagedListView
        list={c.list}
        hint="Tìm kiếm Danh Sách"
        emptyText="Không tìm thấy danh sách nhập hàng"
        keyOf={(x) => x.id}
        renderItem={(x) => <OrderCard c={c} order={x} />}
      />
      <div style={{ padding: u(12), background: '#fff', flex: 'none' }}>
        <PrimaryButton
          label="Nhập hàng"
          icon={<PlusIcon color="#fff" size={u(20)} />}
          padding={{ horizontal: u(10), vertical: u(13) }}
          onPressed={() => void c.openImport()}
        />
      </div>
    </div>
  );
});

export default PurchaseOrderScreen;
