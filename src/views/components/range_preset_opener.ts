// The range sheet of the dashboard and the cash book. Its code is fetched with the first tap, so
// neither screen carries it at start.
import { loadOnTap } from '../../platform/on_tap_code';
import type { RangePreset } from '../../utils/dashboard_rules';

/** The tapped preset; undefined when the sheet is dismissed or its code cannot be fetched. */
async function pickRangePreset(presets: RangePreset[]): Promise<RangePreset | undefined> {
  const sheet = await loadOnTap(() => import('./RangePresetSheet'));
  return sheet?.showRangePresetSheet(presets);
}

export const RANGE_PRESET_OPENERS = { pickRangePreset };
