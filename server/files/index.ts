// Files: picture uploads, the file server ("/brixel-dev/") and the update package ("/stores/brixel/").
import type { Domain } from '../domain';
import { API, ApiError, badRequest, failure, ok } from '../http';
import {
  fileResponse,
  MAX_UPLOAD_BYTES,
  resolveInside,
  sniffImage,
  storeUpload,
  updatePackage,
} from './disk';

export { MAX_UPLOAD_BYTES } from './disk';

const VERSION_TEXT = /^[0-9A-Za-z._-]+$/;

export const files: Domain = {
  name: 'files',
  mount(app, { filesDir, latestVersion }) {
    app.post(`${API}/files`, async (c) => {
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        throw badRequest(['Dữ liệu tải lên không hợp lệ (cần multipart/form-data với trường "file")']);
      }
      const file = form.file;
      if (!(file instanceof File)) throw badRequest(['Thiếu tệp tải lên (trường "file")']);
      if (file.size > MAX_UPLOAD_BYTES) throw new ApiError(413, 'Tệp vượt quá giới hạn 10 MB');
      if (file.size === 0) throw badRequest(['Tệp tải lên đang trống']);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const ext = sniffImage(bytes);
      if (!ext) throw badRequest(['Chỉ nhận tệp ảnh PNG, JPEG, GIF hoặc WEBP']);
      const fileUrl = await storeUpload(filesDir, bytes, ext);
      return ok(c, { fileUrl }, 'Tải tệp lên thành công');
    });

    app.get('/brixel-dev/*', async (c) => {
      const path = new URL(c.req.url).pathname;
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
