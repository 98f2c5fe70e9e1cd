// The dashboard's range sheet: one card per preset, closing with the tapped one.
import { showBottomSheet } from '../../platform/dialogs';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import type { RangePreset } from '../../utils/dashboard_rules';

/**
 * Offers a list of date presets in a bottom sheet and hands back the one that was tapped. The
 * sheet's close function serves as the list's tap handler, so a single tap both closes the sheet
 * and settles the promise with that preset. Titles are the React keys, so they must differ within
 * one list. A preset without a range shows "--" yet can still be tapped, so callers have to handle
 * a result that has no range.
 */
function RangePresetList({ presets, onTap }: { presets: RangePreset[]; onTap: (p: RangePreset) => void }) {
  return (
    <div
      role="list"
      aria-label="Chọn khoảng thời gian"
      style={{
        background: '#fff',
        borderTopLeftRadius: u(20),
        borderTopRightRadius: u(20),
        padding: u(16),
        display: 'flex',
        flexDirection: 'column',
        gap: u(10),
      }}
    >
      {presets.map((p) => (
        <button
          key={p.title}
          type="button"
          role="listitem"
          className="plain-button range-preset"
          onClick={() => onTap(p)}
          style={{
            textAlign: 'left',
            background: '#fff',
            borderRadius: u(12),
            boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
            padding: `${u(12)}px ${u(16)}px`,
          }}
        >
          <div style={{ fontSize: u(15), fontWeight: 600, color: '#000' }}>{p.title}</div>
          <div style={{ fontSize: u(13), color: '#757575', marginTop: u(4) }}>
            {p.range ? ConvertApp.formatRange(p.range.start, p.range.end) : '--'}
          </div>
        </button>
      ))}
    </div>
  );
}

/** Shows the presets; resolves with the tapped one, or undefined when the sheet is dismissed. */
export function showRangePresetSheet(presets: RangePreset[]): Promise<RangePreset | undefined> {
  // Nothing is selected or stored here; acting on the result is left to the caller.
  return showBottomSheet<RangePreset>((close) => (
    <RangePresetList presets={presets} onTap={(p) => close(p)} />
  ));
}
