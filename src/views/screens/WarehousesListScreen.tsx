// "/warehouse_list_screen": the warehouses, paged and searchable; with {"title": "Chọn Kho"} the
// warehouse picker.
import { observer } from 'mobx-react-lite';
import {
  formatCardDate,
  warehouseStatusBadge,
  WarehousesListController,
  type StatusBadge,
} from '../../controllers/warehouses_list_controller';
import type { Warehouse } from '../../models/warehouse';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { PagedListView } from '../components/PagedListView';
import { GREY } from '../components/ProductRowParts';
import { TappableCard } from '../components/TappableCard';

/**
 * Record asks for a colour for each tone of StatusBadge, so a new tone without one fails the type
 * check. The values must stay six-digit hex, because Badge appends two alpha digits to them:
 * '#2E7D32' becomes '#2E7D321A', where 1A is 26 of 255. A named or three-digit colour would give
 * an invalid background.
 */
const TONE: Record<StatusBadge['tone'], string> = { green: '#2E7D32', red: '#D32F2F', grey: '#757575' };

/**
 * Text and tone come from one lookup of the status, so the wording and the colour cannot disagree.
 * flex 'none' keeps the badge at its full width beside a long warehouse name.
 */
function Badge({ status }: { status: string }) {
  const badge = warehouseStatusBadge(status);
  const color = TONE[badge.tone];
  return (
    <span
      style={{
        flex: 'none',
        fontSize: u(12),
        fontWeight: 600,
        padding: `${u(3)}px ${u(10)}px`,
        borderRadius: u(12),
        color,
        // The colour at 10 % opacity.
        background: color + '1A',
      }}
    >
      {badge.text}
    </span>
  );
}

/**
 * The icon is SVG path data, stroked and not filled, and has to fit the 24 by 24 view box. It
 * keeps its size while a long text stays on one line and ends in an ellipsis.
 */
function Line({ icon, text }: { icon: string; text: string }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: u(6), color: GREY, fontSize: u(13), minWidth: 0 }}
    >
      <svg aria-hidden viewBox="0 0 24 24" width={u(16)} height={u(16)} style={{ flex: 'none' }}>
        <path
          d={icon}
          fill="none"
          stroke={GREY}
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
    </div>
  );
}

/**
 * Two closed shapes: the outer drop with its tip at (12, 21), and a ring of radius 2.5 around (12,
 * 10), made of two half-circle arcs.
 */
const PIN =
  'M12 21s-6-5.4-6-11a6 6 0 0 1 12 0c0 5.6-6 11-6 11z M12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z';
/**
 * A box from (4, 6) to (20, 20), a rule across it at y = 10, and two ticks that cross its top edge
 * at x = 8 and x = 16.
 */
const CALENDAR = 'M4 6h16v14H4z M4 10h16 M8 3v5 M16 3v5';

/**
 * The whole card is the tap target, and the controller decides what a tap does. The card is not an
 * observer itself, so it shows the values from its last render by the list.
 */
function WarehouseCard({ c, warehouse }: { c: WarehousesListController; warehouse: Warehouse }) {
  const tap = () => void c.tapWarehouse(warehouse);
  return (
    <TappableCard
      data-warehouse-id={warehouse.id}
      onTap={tap}
      style={{
        background: '#fff',
        borderRadius: u(12),
        padding: u(12),
        display: 'flex',
        flexDirection: 'column',
        gap: u(6),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: u(15) }}>{warehouse.name}</span>
        <Badge status={warehouse.status} />
      </div>
      <Line icon={PIN} text={warehouse.address ?? '--'} />
      <Line icon={CALENDAR} text={formatCardDate(warehouse.createdAt)} />
    </TappableCard>
  );
}

/**
 * The title comes from the controller, so the same screen serves as list and as picker. Rows are
 * identified by warehouse id, which must therefore be unique across the loaded pages.
 */
const WarehousesListScreen = observer(function WarehousesListScreen() {
  const c = useController(WarehousesListController);
  return (
    <div className="screen">
      <AppTitleBar title={c.title} onBack={() => void navigation.maybeBack()} />
      <PagedListView
        list={c.list}
        hint="Tìm kiếm kho (tên, địa chỉ)"
        emptyText="Không tìm thấy kho"
        keyOf={(w) => w.id}
        renderItem={(w) => <WarehouseCard c={c} warehouse={w} />}
      />
    </div>
  );
});

export default WarehousesListScreen;
