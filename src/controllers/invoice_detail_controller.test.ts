/*
 * Runs the invoice detail controller against the demo back end, from reading one invoice to
 * handing its PDF address to a replaced URL opener. Before a test the old message is dismissed,
 * the preferences are set up and a sign-in is made, so a message read later belongs to that test.
 * The opener is reset afterwards because it is shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { setUrlOpener } from '../platform/open_url';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { topMessageStore } from '../utils/top_message_store';
import { InvoiceDetailController } from './invoice_detail_controller';
import { CANNOT_OPEN_PDF } from './view_file_controller';

const server = withDemoBackend();
withQuietLog();

beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  await server.signIn();
});
afterEach(() => setUrlOpener(undefined));

/**
 * Reads the expected values straight from the database, joined to the order, so they do not pass
 * through the API being tested.
 */
const issued = () =>
  server.db
    .prepare(
      `SELECT v.id, v.code, v.amount, o.code AS order_code FROM invoices v JOIN orders o ON o.id = v.order_id
              WHERE v.status = 'issued' LIMIT 1`,
    )
    .get() as { id: string; code: string; amount: number; order_code: string };

describe('InvoiceDetailController', () => {
  it('reads the invoice of its argument and opens its PDF address outside', async () => {
    const v = issued();
    const c = new InvoiceDetailController(v.id);
    await c.onInit();
    expect([c.detail?.code, c.detail?.amount, c.detail?.order?.code]).toEqual([
      v.code,
      v.amount,
      v.order_code,
    ]);
    const opened: string[] = [];
    // The comma expression records the address and then answers true, meaning opened; the next
    // test answers false to reach the failure text.
    setUrlOpener((address) => (opened.push(address), Promise.resolve(true)));
    await c.openPdf();
    expect(opened).toEqual([`${server.url}/api/v1/invoices/${v.id}/link`]);
    const pdf = await fetch(opened[0]);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
  });

  it('shows the failure and stays unloaded for an invoice it cannot read; a PDF it cannot open is said so', async () => {
    // The back end has no such id, so the error branch leaves detail undefined. openPdf can still
    // run afterwards because it uses the id, not the loaded detail.
    const c = new InvoiceDetailController('khong-co');
    await c.onInit();
    expect(c.detail).toBeUndefined();
    expect(shownMessage()).toEqual({ text: 'Không tìm thấy hóa đơn', success: false });
    setUrlOpener(() => Promise.resolve(false));
    await c.openPdf();
    expect(shownMessage()).toEqual({ text: CANNOT_OPEN_PDF, success: false });
  });
});
