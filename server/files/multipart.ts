// Reading a multipart/form-data body as it arrives: the one file part goes to a sink chunk by
// chunk, so an upload holds a chunk in memory rather than the whole file, and a body with too
// many parts, too large a part or a broken frame is refused as soon as that shows.

export type UploadLimits = {
  maxFileBytes: number;
  /** Parts of any kind, the file included. */
  maxParts: number;
  /** A part other than the file. */
  maxFieldBytes: number;
  /** The headers of one part. */
  maxHeaderBytes: number;
};

export class UploadRefused extends Error {
  constructor(
    readonly status: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

/** Receives the file part. */
export type FileSink = {
  write(chunk: Uint8Array): Promise<void>;
};

export const MALFORMED = 'Dữ liệu tải lên không hợp lệ (cần multipart/form-data với trường "file")';

/** The boundary of a multipart/form-data content type, or undefined when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^\s*multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s"]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : undefined;
}

function partName(headers: string): { name?: string; isFile: boolean } {
  const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers);
  if (!disposition) return { isFile: false };
  const params = disposition[1];
  const name = /;\s*name=(?:"([^"]*)"|([^;\s]+))/i.exec(params);
  return {
    name: name ? (name[1] ?? name[2]) : undefined,
    isFile: /;\s*filename\*?=/i.test(params),
  };
}

type State = 'preamble' | 'headers' | 'body' | 'done';

/**
 * Reads the body to its closing boundary, sending the bytes of the part named "file" to `sink`.
 * Returns whether there was such a part and its size. Throws `UploadRefused` at the first problem;
 * the reader is then left where it stopped, for the caller to drain.
 */
export async function readUpload(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  boundary: string,
  limits: UploadLimits,
  sink: FileSink,
): Promise<{ found: boolean; size: number }> {
  // The first delimiter may open the body without the line break before it.
  const delimiter = Buffer.from('\r\n--' + boundary);
  let buf: Buffer = Buffer.from('\r\n');
  let state = 'preamble' as State;
  let parts = 0;
  let inFile = false;
  let found = false;
  let fileSize = 0;
  let fieldSize = 0;

  const emit = async (bytes: Buffer) => {
    if (bytes.length === 0) return;
    if (inFile) {
      fileSize += bytes.length;
      if (fileSize > limits.maxFileBytes) throw new UploadRefused(413, 'Tệp vượt quá giới hạn 10 MB');
      await sink.write(bytes);
    } else {
      fieldSize += bytes.length;
      if (fieldSize > limits.maxFieldBytes)
        throw new UploadRefused(400, 'Một trường trong dữ liệu tải lên quá lớn');
    }
  };

  /** Works through what is buffered; false when more bytes are needed. */
  const step = async (): Promise<boolean> => {
    if (state === 'preamble' || state === 'body') {
      const at = buf.indexOf(delimiter);
      if (at < 0) {
        // Keep what could be the start of a delimiter cut in two.
        const keep = Math.min(buf.length, delimiter.length - 1);
        if (state === 'body') await emit(buf.subarray(0, buf.length - keep));
        else if (buf.length > limits.maxHeaderBytes) throw new UploadRefused(400, MALFORMED);
        buf = buf.subarray(buf.length - keep);
        return false;
      }
      if (buf.length < at + delimiter.length + 2) {
        if (state === 'body') {
          await emit(buf.subarray(0, at));
          buf = buf.subarray(at);
        }
        return false;
      }
      if (state === 'body') await emit(buf.subarray(0, at));
      const after = buf.subarray(at + delimiter.length, at + delimiter.length + 2).toString('latin1');
      if (after === '--') {
        state = 'done';
        return false;
      }
      if (after !== '\r\n') throw new UploadRefused(400, MALFORMED);
      buf = buf.subarray(at + delimiter.length + 2);
      inFile = false;
      parts += 1;
      if (parts > limits.maxParts)
        throw new UploadRefused(400, `Dữ liệu tải lên có quá nhiều trường (tối đa ${limits.maxParts})`);
      state = 'headers';
      return true;
    }
    if (state === 'headers') {
      const end = buf.indexOf('\r\n\r\n');
      if (end < 0) {
        if (buf.length > limits.maxHeaderBytes) throw new UploadRefused(400, MALFORMED);
        return false;
      }
      if (end > limits.maxHeaderBytes) throw new UploadRefused(400, MALFORMED);
      const { name, isFile } = partName(buf.subarray(0, end).toString('utf8'));
      buf = buf.subarray(end + 4);
      if (name === 'file' && isFile) {
        if (found) throw new UploadRefused(400, 'Chỉ được tải lên một tệp mỗi lần');
        found = true;
        inFile = true;
      } else {
        fieldSize = 0;
      }
      state = 'body';
      return true;
    }
    return false;
  };

  for (;;) {
    while (state !== 'done' && (await step()));
    if (state === 'done') return { found, size: fileSize };
    // A client that goes away mid-body has sent a broken one.
    const next = await reader.read().catch(() => undefined);
    if (!next || next.done) throw new UploadRefused(400, MALFORMED);
    const value = next.value;
    buf = buf.length === 0 ? Buffer.from(value) : Buffer.concat([buf, value]);
  }
}
