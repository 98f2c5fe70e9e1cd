/*
 * Checks that a slow answer to an earlier tab cannot overwrite the list of the tab chosen after
 * it. The recording server holds back the 'issued' answer by 150 ms and sends the others without
 * delay.
 */
import { describe, expect, it } from 'vitest';
import { ok, withRecordingServer } from '../test_support/recording_server';
import { withQuietLog } from '../test_support/output';
import { InvoiceListController } from './invoice_list_controller';

const invoice = (id: string, status: string) => ({ id, code: id, status, amount: 1000 });

// Each answer names the status it was asked for; the first tab's answer comes last.
const server = withRecordingServer({
  token: 't',
  reply: (req) => {
    const status = new URL(req.url, 'http://x').searchParams.get('status') ?? '';
    // The id carries the filter: 'issued' gives hd-issued, and no status gives hd-all.
    return {
      ...ok({ items: [invoice(`hd-${status || 'all'}`, status || 'draft')] }),
      delayMs: status === 'issued' ? 150 : 0,
    };
  },
});
withQuietLog();

describe('tabs racing', () => {
  it('applies only the answer to the latest tab, whichever arrives last', async () => {
    const c = new InvoiceListController();
    // Not awaited, so the second tab is chosen while this request is still open.
    const slow = c.selectTab(1);
    const fast = c.selectTab(2);
    await Promise.all([slow, fast]);
    // Both requests reached the server, so the older answer had to be discarded, not merely never
    // asked for.
    expect(server.requests).toHaveLength(2);
    expect(c.invoices.map((i) => i.id)).toEqual(['hd-draft']);
    expect(c.selectedTab).toBe(2);
    c.onClose();
  });
});
