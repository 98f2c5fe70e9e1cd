// Reads a payment QR picture back for tests: the PNG is decoded to pixels here and the code is
// read by the scanner's ZXing decoder.
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { inflateSync } from 'node:zlib';

type Pixels = { width: number; height: number; gray: Uint8ClampedArray };

/** 8-bit, non-interlaced PNG (grey, RGB, grey+alpha or RGBA) to one grey byte per pixel. */
export function decodePng(bytes: Uint8Array): Pixels {
  const buf = Buffer.from(bytes);
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit non-interlaced PNG');
      colorType = data[9];
    } else if (type === 'IDAT') idat.push(data);
    // The 12 bytes are length, type and CRC, 4 each; the CRC is stepped over without being
    // checked.
    pos += 12 + len;
  }
  // Bytes per pixel for each colour type. Palette pictures, type 3, have no entry and are refused
  // below.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
  if (!channels) throw new Error(`PNG colour type ${colorType} not read`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // a, b and c are the left, upper and upper-left neighbours, read from rows already
      // unfiltered and 0 outside the picture. Left means one whole pixel back, not one byte.
      const a = x >= channels ? rows[y * stride + x - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth predictor picks the neighbour closest to a + b - c. With a = 10, b = 20 and c
        // = 12, p is 18 and the distances are 8, 2 and 6, so b is added. Ties must go to a, then
        // b, or the bytes come out wrong.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      rows[y * stride + x] = v & 0xff;
    }
  }
  const gray = new Uint8ClampedArray(width * height);
  for (let i = 0; i < width * height; i++) {
    const o = i * channels;
    // The weights add up to 1000, so white stays 255. Alpha is ignored, and a transparent pixel
    // counts with its stored colour.
    gray[i] = channels >= 3 ? (rows[o] * 299 + rows[o + 1] * 587 + rows[o + 2] * 114) / 1000 : rows[o];
  }
  return { width, height, gray };
}

/** The text of the QR code in a "data:image/png;base64," address (or its bare Base64). */
export function readQrPicture(dataUrl: string): string {
  const png = decodePng(Buffer.from(dataUrl.slice(dataUrl.lastIndexOf(',') + 1), 'base64'));
  const source = new RGBLuminanceSource(png.gray, png.width, png.height);
  const bitmap = new BinaryBitmap(new HybridBinarizer(source));
  try {
    const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);
    return new QRCodeReader().decode(bitmap, hints).getText();
  } catch {
    // The finder search misjudges the module size of some valid codes drawn with a narrow quiet
    // zone; a picture that is the code alone is read from its grid directly.
    const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.PURE_BARCODE, true]]);
    return new QRCodeReader().decode(bitmap, hints).getText();
  }
}
