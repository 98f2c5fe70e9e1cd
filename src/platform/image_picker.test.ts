/*
 * Checks the size arithmetic on its own, then the picking flow through a fake port that queues
 * files and records calls, so no browser file chooser or canvas is involved. The port is module
 * state shared by the tests, so each picking test installs its own fake before calling
 * `pickImage`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  deleteFile,
  FakeImagePicker,
  fileExists,
  pickImage,
  setImagePickerPort,
  targetSize,
} from './image_picker';

describe('targetSize', () => {
  // The smaller of the two ratios sets the scale: 5000 × 1200 gives min(5, 1.2) = 1.2, so 4167 ×
  // 1000. For 1500 × 900 it is 0.9, raised to 1, so the size stays.
  it.each([
    // [width, height, result]: scaled down until the tighter side meets 1000, never enlarged
    [4000, 3000, { width: 1333, height: 1000 }],
    [3000, 4000, { width: 1000, height: 1333 }],
    [2000, 2000, { width: 1000, height: 1000 }],
    [1500, 900, { width: 1500, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [1000, 1000, { width: 1000, height: 1000 }],
    [5000, 1200, { width: 4167, height: 1000 }],
  ])('%i × %i → %o', (w, h, want) => {
    expect(targetSize(w, h, 1000, 1000)).toEqual(want);
  });
});

describe('pickImage', () => {
  afterEach(() => setImagePickerPort(undefined));

  it('gives a JPEG temporary file named thumb_<ms>.jpg that exists until deleted', async () => {
    const fake = new FakeImagePicker();
    fake.picks.push(new File([new Uint8Array([1, 2, 3])], 'holiday.png', { type: 'image/png' }));
    setImagePickerPort(fake);
    const before = Date.now();
    const file = await pickImage({ source: 'gallery', quality: 80, minWidth: 1000, minHeight: 1000 });
    expect(file).toBeDefined();
    // A name that does not match gives NaN, which fails the comparison below.
    const ms = Number(/^thumb_(\d+)\.jpg$/.exec(file!.name)?.[1]);
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(file!.type).toBe('image/jpeg');
    expect(fake.sources).toEqual(['gallery']);
    expect(fake.compressed).toEqual([{ source: 'gallery', quality: 80, minWidth: 1000, minHeight: 1000 }]);
    expect(fileExists(file!)).toBe(true);
    deleteFile(file!);
    expect(fileExists(file!)).toBe(false);
  });

  // Cancelling stops before compression; the empty file reaches the fake's `compress`, which
  // rejects size 0.
  it.each([
    ['cancelled', undefined],
    ['undecodable', new File([], 'broken.png')],
  ])('%s pick gives nothing', async (_case, picked) => {
    const fake = new FakeImagePicker();
    fake.picks.push(picked);
    setImagePickerPort(fake);
    expect(
      await pickImage({ source: 'camera', quality: 50, minWidth: 1000, minHeight: 1000 }),
    ).toBeUndefined();
  });
});
