/*
 * Runs `modelFromUserAgent` over a table of user agent texts. The model is what follows the
 * Android version, after an optional "U;" and locale and before any "Build/" part; texts without
 * one must give undefined, not an empty string.
 */
import { describe, expect, it } from 'vitest';
import { modelFromUserAgent } from './device';

describe('modelFromUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 11; SUNMI V2s Build/RKQ1.200826.002; wv) AppleWebKit/537.36', 'SUNMI V2s'],
    ['Mozilla/5.0 (Linux; Android 7.1.1; V2_PRO Build/NMF26F; wv) AppleWebKit/537.36', 'V2_PRO'],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; T1mini Build/KOT49H) AppleWebKit/534.30', 'T1mini'],
    ['Mozilla/5.0 (Linux; Android 13; SM-A546E) AppleWebKit/537.36', 'SM-A546E'],
    // Reduced user agents and desktops reveal no model.
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', undefined],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', undefined],
    ['', undefined],
  ])('%s', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model);
  });
});
