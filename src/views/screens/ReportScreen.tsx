// The reports page: its two report tiles have no report behind them yet.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';

/**
 * A title is both the visible text and the React key of its tile, so entries must be unique. The
 * grid has two columns; a third entry would begin a second row.
 */
const TILES = ['Bán hàng', 'Thu chi'];

/**
 * Tries the logo image first and swaps to a drawn chart icon when the image can't be loaded, so a
 * tile is not left with a broken picture.
 */
function ReportPicture() {
  // Kept per instance, so each tile loads and falls back by itself. Nothing sets it back to false;
  // the image is tried again after the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <svg aria-hidden viewBox="0 0 24 24" width={u(48)} height={u(48)}>
        <path
          d="M4 20V10M10 20V4M16 20v-7M22 20H2"
          fill="none"
          stroke="#FF9800"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
    );
  }
  // The empty alt marks the image as decorative, since the title next to it carries the meaning.
  // The path starts from BASE_URL so that it also resolves when the app is served from a
  // subfolder.
  return (
    <img
      src={import.meta.env.BASE_URL + 'assets/images/report_logo.png'}
      alt=""
      width={u(56)}
      height={u(56)}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ objectFit: 'contain', display: 'block' }}
    />
  );
}

/**
 * Tiles carry no click handler or button role, so they are static; the back button is the one
 * control set up here.
 */
const ReportScreen = observer(function ReportScreen() {
  return (
    <div className="screen">
      <AppTitleBar title="Báo cáo" onBack={() => void navigation.maybeBack()} />
      <main style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: u(12), padding: u(16) }}>
        {TILES.map((title) => (
          <div
            key={title}
            style={{
              background: '#fff',
              borderRadius: u(12),
              boxShadow: '0 1px 3px rgba(0,0,0,0.1)',
              padding: u(16),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: u(8),
            }}
          >
            <ReportPicture />
            <span style={{ fontSize: u(15), fontWeight: 600 }}>{title}</span>
          </div>
        ))}
      </main>
    </div>
  );
});

export default ReportScreen;
