/*
 * Pins the version rules with tables of inputs and expected results: first the dotted comparison
 * and the reading of the supported list on their own, then server answers passed through
 * readVersionCheck and on to updateOffer. All input is handed over as arguments, so no request or
 * start-up answer takes part and the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  isVersionLower,
  readSupportedVersions,
  readVersionCheck,
  updateOffer,
  UnreadableVersionsError,
  type UpdateOffer,
} from './version_rules';

describe('isVersionLower', () => {
  // Pieces compare as numbers, so 1.9 is below 1.10 although "9" sorts after "1" as text. When all
  // shared pieces are equal, the version with fewer pieces is the lower one: 1.2 is below 1.2.0,
  // but not the other way round. An empty piece or one with a letter gives false on either side.
  it.each([
    ['1.2', '1.2.0', true],
    ['1.2.0', '1.2', false],
    ['1.10', '1.9', false],
    ['1.9', '1.10', true],
    ['1.2', '1.2', false],
    ['1.0.3', '1.0.4', true],
    ['2.0.0', '1.9.9', false],
    ['1.a', '2', false],
    ['1.0', '', false],
    ['', '1.0', false],
    ['1..2', '1.3', false],
    ['1.2', '1.3-beta', false],
  ])('%j below %j: %s', (current, latest, expected) => {
    expect(isVersionLower(current, latest)).toBe(expected);
  });
});

describe('readSupportedVersions', () => {
  // Entries of a real list keep their blanks, since isSupportedVersion trims them later. The
  // undefined of the last row must stay distinct from []: it is what lets readVersionCheck choose
  // between throwing and going on.
  it.each<[string, unknown, string[] | undefined]>([
    ['a bracketed text of quoted items', "['1.0.3_9', '1.0.2']", ['1.0.3_9', '1.0.2']],
    ['a text without quotes', '[1.0.4]', ['1.0.4']],
    ['a text with empty pieces and blanks', ' 1.0.1 ,, 1.0.2,\n', ['1.0.1', '1.0.2']],
    ['an empty text', '', []],
    ['a list of texts, as it is', ['1.0.3_9', ' 1.0.2 '], ['1.0.3_9', ' 1.0.2 ']],
    ['a number', 1.3, []],
    ['nothing', undefined, []],
    ['an object', { v: '1.0' }, []],
    ['a list holding a non-text', ['1.0', 2], undefined],
  ])('%s', (_, value, expected) => {
    expect(readSupportedVersions(value)).toEqual(expected);
  });
});

const PATH = (v: string) => `/stores/brixel/Brixel_app_${v}.apk`;

describe('the update decision', () => {
  // First row traced: "1.0.3-dev" reads as 1.0.3 and "1.0.4_12" as 1.0.4, so the build is lower;
  // the entry "1.0.3_9" is cut to 1.0.3, so it is supported and the offer is optional. The path
  // keeps the whole "1.0.4_12".
  it.each<[string, unknown, UpdateOffer, string | undefined]>([
    // A listed build is never forced; the splash goes on, sign-in may offer it.
    [
      '1.0.3-dev',
      { latestVersion: '1.0.4_12', supportedVersion: "['1.0.3_9', '1.0.2']" },
      'optional',
      PATH('1.0.4_12'),
    ],
    ['1.0.3', { latestVersion: '1.0.4', supportedVersion: '[1.0.4]' }, 'forced', PATH('1.0.4')],
    ['1.0.4', { latestVersion: '1.0.4', supportedVersion: ['1.0.4'] }, 'none', PATH('1.0.4')],
    ['0.9', { latestVersion: '1.0', supportedVersion: 9 }, 'forced', PATH('1.0')],
    ['1.0.3', { latestVersion: '1.0.4', supportedVersion: ['1.0.3 _x'] }, 'optional', PATH('1.0.4')],
    // A newer build than the server's latest is left alone.
    ['2.0.0', { latestVersion: '1.0.4', supportedVersion: [] }, 'none', PATH('1.0.4')],
    // The latest version goes into an address only when it is a plain version text.
    ['1.0.3', { latestVersion: '1.0.4/../../x', supportedVersion: [] }, 'none', undefined],
    ['1.0.3', { latestVersion: '1.0.4?x=1', supportedVersion: [] }, 'none', undefined],
    ['1.0.3', { latestVersion: '1.0.4 ', supportedVersion: [] }, 'none', undefined],
    ['1.0.3', { latestVersion: 2, supportedVersion: [] }, 'none', undefined],
    ['1.0.3', {}, 'none', undefined],
  ])('version %s with %j', (versionName, data, offer, packagePath) => {
    const check = readVersionCheck({ statusCode: 200, data }, versionName, 'throw');
    expect(updateOffer(check)).toBe(offer);
    // The path depends on the latest version text alone, so a row may expect 'none' and still have
    // a path.
    expect(check.packagePath).toBe(packagePath);
  });

  it('reads the current version up to "-" and the latest up to "_"', () => {
    const check = readVersionCheck(
      { data: { latestVersion: '1.0.4_12_b', supportedVersion: [] } },
      '1.0.3-dev-2',
      'throw',
    );
    expect(check).toMatchObject({ current: '1.0.3', latest: '1.0.4', lower: true, supported: false });
  });

  it('offers nothing for a failure map or an answer without data', () => {
    // Neither answer yields a latest version, so it reads as an empty text, which isVersionLower
    // never ranks above the current one.
    for (const answer of [{ error: 'Không thể kết nối hệ thống' }, { statusCode: 200, data: ['1.0.4'] }]) {
      expect(updateOffer(readVersionCheck(answer, '1.0.0', 'throw'))).toBe('none');
    }
  });

  it('a supported list of non-texts stops the splash check and counts as empty for sign-in', () => {
    const answer = { data: { latestVersion: '1.0.4', supportedVersion: [1, 0] } };
    expect(() => readVersionCheck(answer, '1.0.3', 'throw')).toThrow(UnreadableVersionsError);
    // With 'empty' the list becomes [], so 1.0.3 is unsupported and below 1.0.4, hence forced.
    expect(updateOffer(readVersionCheck(answer, '1.0.3', 'empty'))).toBe('forced');
  });
});
