import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { client } from '../test_client';
import { type DemoServer, startDemoServer } from '../testing';
import { invoicePdf } from './pdf';
import { PdfCache } from './pdf_cache';
import { pdfText } from './pdf_text';

vi.mock('./pdf', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pdf')>();
  return { ...real, invoicePdf: vi.fn(real.invoicePdf) };
});
const renders = vi.mocked(invoicePdf);

let server: DemoServer;
let owner: string;

beforeAll(async () => {
  server = await startDemoServer();
  owner = await client(server).login('0900000001');
});
afterAll(() => server.stop());

type Invoice = { id: string; order_id: string; tenant_id: string; store_id: string };
/** The `n`th invoice of the owner's shop with the status, found by its properties. */
function invoiceOf(n: number, status = '%'): Invoice {
  const v = server.db
    .prepare(
      `SELECT v.id, v.order_id, v.tenant_id, o.store_id FROM invoices v JOIN orders o ON o.id = v.order_id
       JOIN users u ON u.tenant_id = v.tenant_id AND u.phone_number = '0900000001'
       WHERE v.status LIKE ? ORDER BY v.id LIMIT 1 OFFSET ?`,
    )
    .get(status, n) as Invoice | undefined;
  if (!v) throw new Error(`no invoice number ${n} with the status ${status}`);
  return v;
}

async function open(id: string): Promise<Buffer> {
  const res = await fetch(`${server.url}/api/v1/invoices/${id}/link`);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}
const rendersOf = (id: string) => renders.mock.calls.filter(([, v]) => v.id === id).length;

describe('the invoice PDF link', () => {
  it('renders an invoice once, however often and however many at once it is opened', async () => {
    const v = invoiceOf(0);
    const first = await open(v.id);
    const burst = await Promise.all(Array.from({ length: 20 }, () => open(v.id)));
    expect(rendersOf(v.id)).toBe(1);
    for (const pdf of burst) expect(pdf.equals(first)).toBe(true);
  });

  it('renders four invoices opened five times each at once once each', async () => {
    const ids = Array.from({ length: 4 }, (_, i) => invoiceOf(1 + i).id);
    await Promise.all(ids.flatMap((id) => Array.from({ length: 5 }, () => open(id))));
    expect(ids.map(rendersOf)).toEqual([1, 1, 1, 1]);
  });

  it.each<[string, string, (v: Invoice) => void | Promise<void>, string]>([
    [
      'the invoice is released',
      'draft',
      async (v) => {
        const r = await client(server).call('POST', 'invoices/sign', {
          token: owner,
          body: { invoiceIds: [v.id] },
        });
        expect(r.status).toBe(200);
      },
      'Đã phát hành',
    ],
    [
      'the buyer on the sale changes',
      '%',
      (v) => {
        server.db
          .prepare(
            `INSERT INTO order_sales (order_id, sub_total, tax_total, paid_total, customer_name, updated_at)
             VALUES (?, 0, 0, 0, ?, '2026-01-01T00:00:00.000Z')
             ON CONFLICT (order_id) DO UPDATE SET customer_name = excluded.customer_name`,
          )
          .run(v.order_id, 'Chị Lan Đổi Tên');
      },
      'Người mua hàng: Chị Lan Đổi Tên',
    ],
    [
      'a line of the sale changes',
      '%',
      (v) => {
        server.db
          .prepare(
            'UPDATE order_items SET product_name = ? WHERE rowid = (SELECT MIN(rowid) FROM order_items WHERE order_id = ?)',
          )
          .run('Hàng đổi tên', v.order_id);
      },
      'Hàng đổi tên',
    ],
    [
      'the shop’s name changes',
      '%',
      (v) => {
        server.db
          .prepare('UPDATE tenants SET name = ? WHERE id = ?')
          .run('Cửa hàng Minh An Mới', v.tenant_id);
      },
      'Đơn vị bán hàng: Cửa hàng Minh An Mới',
    ],
    [
      'the store’s warehouse address changes',
      '%',
      (v) => {
        server.db
          .prepare(
            'UPDATE warehouses SET address = ? WHERE id = (SELECT warehouse_default_id FROM stores WHERE id = ?)',
          )
          .run('99 Phố Mới, Hà Nội', v.store_id);
      },
      'Địa chỉ: 99 Phố Mới, Hà Nội',
    ],
  ])('renders again once %s, and shows it', async (_, status, change, shown) => {
    const v = invoiceOf(status === 'draft' ? 0 : 5, status);
    await open(v.id);
    const before = rendersOf(v.id);
    expect(pdfText(await open(v.id)).join('\n')).not.toContain(shown);
    expect(rendersOf(v.id)).toBe(before);
    await change(v);
    expect(pdfText(await open(v.id)).join('\n')).toContain(shown);
    await open(v.id);
    expect(rendersOf(v.id)).toBe(before + 1);
  });

  it('does not count a sale of the shop as a change of its other invoices', async () => {
    const v = invoiceOf(6);
    await open(v.id);
    const before = rendersOf(v.id);
    server.db
      .prepare('UPDATE tenants SET remaining_invoices = remaining_invoices - 1 WHERE id = ?')
      .run(v.tenant_id);
    await open(v.id);
    expect(rendersOf(v.id)).toBe(before);
  });
});

describe('PdfCache', () => {
  const pdf = (text: string) => () => Promise.resolve(Buffer.from(text));

  it('keeps the most recently opened and lets the oldest go', async () => {
    const cache = new PdfCache(2);
    const render = vi.fn(pdf('x'));
    await cache.get('a', 's', render);
    await cache.get('b', 's', render);
    await cache.get('a', 's', render);
    await cache.get('c', 's', render);
    expect(render).toHaveBeenCalledTimes(3);
    await cache.get('a', 's', render);
    expect(render).toHaveBeenCalledTimes(3);
    await cache.get('b', 's', render);
    expect(render).toHaveBeenCalledTimes(4);
  });

  it('keeps no failed render', async () => {
    const cache = new PdfCache();
    await expect(cache.get('a', 's', () => Promise.reject(new Error('hỏng')))).rejects.toThrow('hỏng');
    expect((await cache.get('a', 's', pdf('ok'))).toString()).toBe('ok');
  });
});
