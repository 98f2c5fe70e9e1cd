// Files: picture uploads, the file server ("/brixel-dev/") and the update package ("/stores/brixel/").
import type { Domain } from '../domain';
import { API, declaredLength, discardRest, failure, ok, refuseBody } from '../http';
import {
  fileResponse,
  MAX_UPLOAD_BYTES,
  resolveInside,
  sniffImage,
  startUpload,
  updatePackage,
} from './disk';
import { MALFORMED, multipartBoundary, readUpload, UploadRefused, type UploadLimits } from './multipart';

export { MAX_UPLOAD_BYTES } from './disk';

/** The body of one upload may hold the file and a few small fields beside it. */
export const UPLOAD_LIMITS: UploadLimits = {
  maxFileBytes: MAX_UPLOAD_BYTES,
  maxParts: 16,
  maxFieldBytes: 16 * 1024,
  maxHeaderBytes: 8 * 1024,
};

/** What may come around the file: the frame, the part headers and the small fields. */
export const UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 256 * 1024;

/**
 * Leaves out slashes, quotes and spaces, since the text is put into a quoted header below. A
 * `latestVersion` with any other character, such as "+", would therefore be answered with 404.
 */
const VERSION_TEXT = /^[0-9A-Za-z._-]+$/;

export const files: Domain = {
  name: 'files',
  mount(app, { filesDir, latestVersion, uploadsPerUser = 3 }) {
    // Uploads being received, by user id; a missing entry means none. It lives in memory, so the
    // limit holds per running server.
    const inFlight = new Map<string, number>();

    app.post(`${API}/files`, async (c) => {
      const user = c.get('user');
      const rest = c.req.raw.body?.getReader();
      const declared = declaredLength(c);
      const boundary = multipartBoundary(c.req.header('content-type'));
      if (!boundary || !rest) return refuseBody(c, 400, MALFORMED, rest, declared);
      // Nothing is awaited between this read and the `set` below, so two requests cannot both take
      // the last place. With the default of 3, a user holding 2 is raised to 3 and the next
      // request gets 429.
      const held = inFlight.get(user.id) ?? 0;
      if (held >= uploadsPerUser) {
        const message = 'Đang tải lên quá nhiều tệp cùng lúc, vui lòng chờ các tệp trước tải xong';
        return refuseBody(c, 429, message, rest, declared);
      }
      inFlight.set(user.id, held + 1);
      // This stands outside the `try`, so its `finally` does not cover a failure here and the
      // place has to be given back by hand.
      const upload = await startUpload(filesDir).catch((e: unknown) => {
        inFlight.set(user.id, (inFlight.get(user.id) ?? 1) - 1);
        throw e;
      });
      try {
        const { found, size } = await readUpload(rest, boundary, UPLOAD_LIMITS, upload);
        if (!found) throw new UploadRefused(400, 'Thiếu tệp tải lên (trường "file")');
        if (size === 0) throw new UploadRefused(400, 'Tệp tải lên đang trống');
        // Needs only the first bytes, which the upload kept in memory, so the file is not read
        // back.
        const ext = sniffImage(upload.head());
        if (!ext) throw new UploadRefused(400, 'Chỉ nhận tệp ảnh PNG, JPEG, GIF hoặc WEBP');
        const fileUrl = await upload.keep(ext);
        // What follows the closing boundary is ignored.
        await discardRest(rest, 64 * 1024);
        return ok(c, { fileUrl }, 'Tải tệp lên thành công');
      } catch (e) {
        // The partial file goes before the refusal is sent, so a client that has its answer finds
        // nothing left over.
        await upload.discard();
        if (e instanceof UploadRefused) return await refuseBody(c, e.status, e.message, rest, declared);
        throw e;
      } finally {
        // Read afresh, because other uploads of the user may have started or ended since `held`
        // was taken.
        const left = (inFlight.get(user.id) ?? 1) - 1;
        if (left > 0) inFlight.set(user.id, left);
        else inFlight.delete(user.id);
      }
    });

    app.get('/brixel-dev/*', async (c) => {
      const path = new URL(c.req.url).pathname;
      // Split while still encoded: "uploads/a%2Fb" gives "uploads" and "a%2Fb", and
      // `resolveInside` refuses the second once decoding reveals its slash.
      const segments = path.slice('/brixel-dev/'.length).split('/');
      const file = await resolveInside(filesDir, segments);
      if (!file) return failure(c, 404, 'Không tìm thấy tệp');
      return fileResponse(file, {
        'Cache-Control': 'public, max-age=3600',
        'Content-Security-Policy': "default-src 'none'",
      });
    });

    app.get('/stores/brixel/:file', (c) => {
      const m = /^Brixel_app_(.+)\.apk$/.exec(c.req.param('file'));
      if (!m || !VERSION_TEXT.test(m[1]) || m[1] !== latestVersion)
        return failure(c, 404, 'Không tìm thấy gói cập nhật');
      const bytes = updatePackage();
      return new Response(bytes, {
        status: 200,
        headers: {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Length': String(bytes.length),
          'Content-Disposition': `attachment; filename="Brixel_app_${m[1]}.apk"`,
          'Cache-Control': 'no-cache',
        },
      });
    });
  },
};
