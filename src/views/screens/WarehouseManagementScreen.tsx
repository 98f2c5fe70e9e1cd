// "/warehouse_screen": the way into the stock and purchasing screens, one tile per route.
import { observer } from 'mobx-react-lite';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { hubTiles } from '../../utils/stock_rules';
import { AppTitleBar } from '../components/AppTitleBar';

/**
 * Shows a two-column grid of tiles, each of which opens another screen. There is no controller:
 * hubTiles decides which tiles there are, and a tap passes the tile's route straight to the
 * navigation.
 */
const WarehouseManagementScreen = observer(function WarehouseManagementScreen() {
  // The permission check is handed in as a function, so hubTiles can ask about whichever codes it
  // needs. The tiles are rebuilt on each render.
  const tiles = hubTiles((code) => AppGlobals.hasPermission(code));
  // The route doubles as the React key, so two tiles must not share one. The image has an empty
  // alt because the title beside it already names the button.
  return (
    <div className="screen">
      <AppTitleBar title="Quản lý kho" onBack={() => void navigation.maybeBack()} />
      <nav
        aria-label="Quản lý kho"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, 1fr)',
          gap: u(12),
          padding: u(16),
          overflowY: 'auto',
          alignContent: 'start',
        }}
      >
        {tiles.map((t) => (
          <button
            key={t.route}
            type="button"
            className="plain-button"
            onClick={() => void navigation.toNamed(t.route)}
            style={{
              background: '#fff',
              borderRadius: u(12),
              padding: `${u(16)}px ${u(8)}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: u(8),
              boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
            }}
          >
            <img src={t.image} alt="" width={u(48)} height={u(48)} />
            <span style={{ fontSize: u(14), fontWeight: 600, color: '#212121' }}>{t.title}</span>
          </button>
        ))}
      </nav>
    </div>
  );
});

export default WarehouseManagementScreen;
