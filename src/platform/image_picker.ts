// Picking a photo and compressing it to JPEG. The browser picks through a file input (with
// capture for the camera) and re-encodes through a canvas; the result is an in-memory "temporary
// file" that lives until the caller deletes it.

export type ImageSource = 'gallery' | 'camera';

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface PickImageOptions extends CompressOptions {
  source: ImageSource;
}

export interface ImagePickerPort {
  /** The picture the user chose, or undefined when the picker was closed without one. */
  pick(source: ImageSource): Promise<File | undefined>;
  /** The picture as JPEG bytes, or undefined when it cannot be decoded. */
  compress(file: File, options: CompressOptions): Promise<Blob | undefined>;
}

/**
 * The compressed size: scaled down, aspect kept, until one side meets its minimum while the other
 * still covers its own; a picture already within the minimum keeps its size (never enlarged).
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

function clampQuality(quality: number): number {
  return Math.min(1, Math.max(0, quality / 100));
}

export class BrowserImagePicker implements ImagePickerPort {
  pick(source: ImageSource): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
      input.addEventListener('cancel', () => finish(undefined));
      // Kept in the document while open so the page's own file-chooser handling can reach it.
      document.body.appendChild(input);
      input.click();
    });
  }

  async compress(file: File, options: CompressOptions): Promise<Blob | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return undefined;
    }
    try {
      const size = targetSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      // JPEG has no transparency: transparent pixels become white rather than black.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      return await new Promise<Blob | undefined>((resolve) =>
        canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', clampQuality(options.quality)),
      );
    } finally {
      bitmap.close();
    }
  }
}

/** Tests: answers each pick with the next queued file (undefined = cancelled), "compresses" by relabelling. */
export class FakeImagePicker implements ImagePickerPort {
  readonly picks: Array<File | undefined> = [];
  readonly sources: ImageSource[] = [];
  readonly compressed: CompressOptions[] = [];

  async pick(source: ImageSource): Promise<File | undefined> {
    this.sources.push(source);
    return this.picks.shift();
  }

  async compress(file: File, options: CompressOptions): Promise<Blob | undefined> {
    this.compressed.push(options);
    if (file.size === 0) return undefined;
    return new Blob([await file.arrayBuffer()], { type: 'image/jpeg' });
  }
}

let port: ImagePickerPort | undefined;

export function imagePicker(): ImagePickerPort {
  port ??= new BrowserImagePicker();
  return port;
}

export function setImagePickerPort(p: ImagePickerPort | undefined): void {
  port = p;
}

const liveFiles = new Set<File>();
const previewUrls = new WeakMap<File, string>();

/** Shown when the chosen file is not a picture the device can read. */
export const NOT_AN_IMAGE = 'Tệp đã chọn không phải là ảnh hoặc không đọc được, vui lòng chọn một ảnh khác';

export type PickOutcome = { kind: 'picked'; file: File } | { kind: 'cancelled' } | { kind: 'not-image' };

/**
 * Picks a photo and compresses it to a JPEG temporary file "thumb_<milliseconds>.jpg"; tells a
 * cancelled pick from a file that is not a picture, so the caller can say why nothing happened.
 */
export async function pickImageOutcome(options: PickImageOptions): Promise<PickOutcome> {
  const picked = await imagePicker().pick(options.source);
  if (!picked) return { kind: 'cancelled' };
  const jpeg = await imagePicker().compress(picked, options);
  if (!jpeg) return { kind: 'not-image' };
  const file = new File([jpeg], `thumb_${Date.now()}.jpg`, { type: 'image/jpeg' });
  liveFiles.add(file);
  return { kind: 'picked', file };
}

/** As `pickImageOutcome`; undefined when the user cancels or the picture cannot be decoded. */
export async function pickImage(options: PickImageOptions): Promise<File | undefined> {
  const outcome = await pickImageOutcome(options);
  return outcome.kind === 'picked' ? outcome.file : undefined;
}

/** Whether a temporary file from `pickImage` has not been deleted yet. */
export function fileExists(file: File): boolean {
  return liveFiles.has(file);
}

/** Deletes a temporary file from `pickImage`, with its preview address. */
export function deleteFile(file: File): void {
  liveFiles.delete(file);
  const url = previewUrls.get(file);
  if (url !== undefined) {
    previewUrls.delete(file);
    URL.revokeObjectURL(url);
  }
}

/** An address that shows the file in an <img>; released when the file is deleted. */
export function previewUrl(file: File): string {
  let url = previewUrls.get(file);
  if (url === undefined) {
    url = URL.createObjectURL(file);
    previewUrls.set(file, url);
  }
  return url;
}
