/*
 * Reads cash book entries through the controller against the demo back end, once with an id taken
 * from the server's own list and once with an unknown one. Signing in comes first, since the list
 * request needs the stored access token. The checks look at the path sent, the detail kept and,
 * for the unknown id, the message.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { client } from '../../server/test_client';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { detailRows } from '../utils/fund_rules';
import { topMessageStore } from '../utils/top_message_store';
import { TransactionDetailController } from './transaction_detail_controller';

const demo = withDemoBackend();
withQuietLog();

beforeEach(async () => {
  topMessageStore.dismiss();
  await demo.signIn();
});

it('reads an entry of the book by its id', async () => {
  const token = SharedPreferenceApp.handleGetString(PrefKeys.accessToken);
  const today = new Date();
  // Date carries a day below 1 back into earlier months: on 10 March the day is -20, which gives 8
  // February in a common year.
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
  const page = await client(demo.server).call<{ items: Array<{ id: string; code: string; type: string }> }>(
    'GET',
    'transactions',
    { token, query: { fromDate: from.toISOString(), toDate: today.toISOString(), limit: '100' } },
  );
  const expense = page.body.data.items.find((i) => i.type === 'expense')!;
  const c = new TransactionDetailController(expense.id);
  c.onInit();
  await vi.waitFor(() => expect(c.detail).toBeDefined());
  expect(demo.sent[0].url).toContain('/transactions/' + expense.id);
  const rows = Object.fromEntries(detailRows(c.detail!));
  expect([rows['Mã giao dịch'], rows['Loại']]).toEqual([expense.code, 'Chi']);
  expect(c.detail!.status).toBe('completed');
});

it('an unknown id says so and shows nothing; the id goes percent-encoded', async () => {
  // Sent as it is, "../" would climb out of the path and "?y" would turn into a query.
  const c = new TransactionDetailController('../x?y');
  await c.fetchTransactionDetail(c.id);
  expect(demo.sent[0].url).toContain('/transactions/..%2Fx%3Fy');
  expect(shownMessage()).toEqual({ text: 'Không tìm thấy giao dịch', success: false });
  expect(c.detail).toBeUndefined();
});
