/*
 * Checks the cash book controller twice over: against a demo back end for the queries it sends and
 * the figures it shows, and against a recording server with scripted answers for slow, failed and
 * incomplete ones. Tests fix one "now" and pass it to the controller and to the range helpers
 * wherever days are compared, so both work out the same period. A period's label and figures are
 * expected to change together, and just when its answer arrives with a summary. Each test closes
 * its controller at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeTopDialog } from '../platform/dialogs';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { ok, withRecordingServer } from '../test_support/recording_server';
import { openOnBlankRoutes } from '../test_support/routes';
import { rangePresets, rangeQuery } from '../utils/dashboard_rules';
import { sectionTotalText, SUMMARY_ROWS } from '../utils/fund_rules';
import { topMessageStore } from '../utils/top_message_store';
import { EXPENSE_CREATED, FundController, INCOME_CREATED } from './fund_controller';

withQuietLog();

beforeEach(() => {
  topMessageStore.dismiss();
  openOnBlankRoutes('/home_screen', ['/transactions_screen', '/create_transaction_screen']);
  // The promise settles when the cash book is left, which no test waits for; void marks it as
  // ignored on purpose.
  void navigation.toNamed('/transactions_screen');
});
afterEach(() => {
  // Each call closes one dialog and reports whether there was one, so the empty loop clears them
  // all before the next test.
  while (closeTopDialog());
});

/**
 * Looks a preset up by its exact shown title; the ranges follow from the given now, so it must be
 * the one the controller uses.
 */
const preset = (title: string, now: Date) => rangePresets(now).find((p) => p.title === title)!;
/**
 * Turns the shown text back into a number by dropping the dots and the currency sign: '1.250đ'
 * gives 1250. The dashes shown for no figure would give NaN and fail a comparison.
 */
const figure = (c: FundController, section: 'income' | 'expense' | 'openingBalance' | 'closingBalance') =>
  Number(sectionTotalText(c.summaryLines[section]).replace(/[.đ]/g, ''));

describe('against the demo back end', () => {
  const demo = withDemoBackend();
  // Runs after the outer beforeEach, so the routes are already in place at sign-in.
  beforeEach(() => demo.signIn());

  it("opens on today's entries: page 1 of 10, no search, today's local day in UTC", async () => {
    const now = new Date();
    const c = new FundController(undefined, now);
    await c.onInit();
    const url = new URL(demo.sent[0].url);
    const q = rangeQuery(now, now);
    expect(url.pathname).toBe('/api/v1/transactions');
    // toEqual ignores the order of keys, so this checks the values; the order has a test of its
    // own below.
    expect(Object.fromEntries(url.searchParams)).toEqual({ search: '', ...q, page: '1', limit: '10' });
    expect(c.shown.label).toBe('Hôm nay');
    expect(c.list.firstLoad.state).toBe('answered');
    // The seeded day holds sales, so the book is never empty today.
    expect(c.transactions.length).toBeGreaterThan(0);
    expect(Object.keys(c.summaryLines)).toEqual(['income', 'expense', 'openingBalance', 'closingBalance']);
    // The book has to balance: closing is opening plus income minus expense.
    expect(figure(c, 'closingBalance')).toBe(
      figure(c, 'openingBalance') + figure(c, 'income') - figure(c, 'expense'),
    );
    c.onClose();
  });

  it('sends its query keys in the cash book’s order, first page and next alike', async () => {
    const saved = process.env.TZ;
    // Fixes the zone at UTC+7, so the expected texts are constants: 1 May begins at 17:00 UTC on
    // 30 April and ends at 16:59:59 UTC on 1 May.
    process.env.TZ = 'Asia/Ho_Chi_Minh';
    try {
      const now = new Date(2024, 4, 1, 9, 30);
      const c = new FundController(undefined, now);
      await c.onInit();
      c.list.searchHandle.setText('dh');
      await c.fetchTransactions({ loadMore: true, search: 'dh' });
      const asked = demo.sent.filter((r) => r.url.includes('/transactions?')).map((r) => new URL(r.url));
      // Entries are compared as arrays, since an object comparison would pass with the keys in any
      // order.
      expect(asked.map((u) => [...u.searchParams.entries()])).toEqual([
        [
          ['search', ''],
          ['fromDate', '2024-04-30 17:00:00.000Z'],
          ['toDate', '2024-05-01 16:59:59.000Z'],
          ['page', '1'],
          ['limit', '10'],
        ],
        [
          ['search', 'dh'],
          ['fromDate', '2024-04-30 17:00:00.000Z'],
          ['toDate', '2024-05-01 16:59:59.000Z'],
          ['page', '1'],
          ['limit', '10'],
        ],
      ]);
      c.onClose();
    } finally {
      // Assigning undefined to an environment variable would store the word "undefined", so a zone
      // that was not set before is deleted instead.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('asks for the chosen preset with the search shown, then shows its label; a cancelled custom range keeps the days', async () => {
    const now = new Date();
    const c = new FundController(undefined, now);
    await c.onInit();
    // The search the field shows goes with the new period, so the rows always match it.
    c.list.searchHandle.setText('dh0');
    await c.choosePreset(preset('Tháng trước', now), now);
    // The first request was the one from onInit, so index 1 is the preset's.
    const asked = Object.fromEntries(new URL(demo.sent[1].url).searchParams);
    expect(asked['search']).toBe('dh0');
    const last = preset('Tháng trước', now).range!;
    expect([asked['fromDate'], asked['toDate']]).toEqual(Object.values(rangeQuery(last.start, last.end)));
    expect(c.shown.label).toBe('Tháng trước');

    // The last argument stands for the range picker, and undefined means it was cancelled. The
    // label moves to the custom entry while the days stay those of last month.
    await c.choosePreset(preset('Tùy chọn', now), now, () => Promise.resolve(undefined));
    expect(c.shown).toEqual({ label: 'Tùy chọn', from: last.start, to: last.end });
    c.onClose();
  });

  it.each([
    [true, 'success-expense', EXPENSE_CREATED],
    [false, 'success-income', INCOME_CREATED],
  ])(
    'a form opened with isExpense %s that closes with %s is announced and page 1 reloaded',
    async (isExpense, result, text) => {
      const c = new FundController();
      await c.onInit();
      // Stays pending until the form is left, so the argument can be checked and the form closed
      // before it is awaited.
      const done = c.createEntry(isExpense);
      expect(navigation.current?.argument).toEqual({ isExpense });
      navigation.back(result);
      await done;
      expect(shownMessage()).toEqual({ text, success: true });
      // Two reads in all: the one on opening and the reload after the entry.
      expect(demo.sent.filter((r) => r.url.includes('/transactions?'))).toHaveLength(2);
      c.onClose();
    },
  );

  it('a form left without a result reloads nothing', async () => {
    const c = new FundController();
    await c.onInit();
    const done = c.createEntry(true);
    navigation.back();
    await done;
    expect(demo.sent).toHaveLength(1);
    c.onClose();
  });
});

describe('period answers', () => {
  const server = withRecordingServer({ token: 't' });
  // Opening and expense are zero, so closing equals income and the summary adds up. The income
  // doubles as a marker of which answer was applied.
  const page = (income: number) =>
    ok({
      items: [],
      summary: { openingBalance: 0, closingBalance: income, totalIncome: income, totalExpense: 0 },
    });

  it('only the latest period load is applied, whichever answer comes last', async () => {
    const now = new Date();
    // Just the start is compared, so the end passed here has no effect on the match.
    const yesterday = rangeQuery(preset('Hôm qua', now).range!.start, now).fromDate;
    server.reply((req) => {
      // The base is used if the recorded URL is relative and ignored if it is absolute.
      const from = new URL(req.url, 'http://x').searchParams.get('fromDate');
      // The first period's answer is slow, so it arrives after the second one's.
      return from === yesterday ? { ...page(111), delayMs: 150 } : page(222);
    });
    const c = new FundController(undefined, now);
    const first = c.choosePreset(preset('Hôm qua', now), now);
    const second = c.choosePreset(preset('Năm nay', now), now);
    // Waits for both, so the slow 111 has already arrived when the figure is checked; otherwise
    // the test could pass before it had a chance to overwrite 222.
    await Promise.all([first, second]);
    expect(c.shown.label).toBe('Năm nay');
    expect(figure(c, 'income')).toBe(222);
    c.onClose();
  });

  it('a period whose load fails leaves the label and the figures of the one shown, and says why', async () => {
    const now = new Date();
    server.reply(page(111));
    const c = new FundController(undefined, now);
    await c.onInit();
    server.reply({
      status: 400,
      json: { statusCode: 400, message: 'Khoảng thời gian quá dài (tối đa 10 năm)' },
    });
    await c.choosePreset(preset('Năm trước', now), now);
    // The label still names the period whose figures are on show, so a failed load never puts a
    // new name over old numbers.
    expect(c.shown.label).toBe('Hôm nay');
    expect(figure(c, 'income')).toBe(111);
    expect(shownMessage()).toEqual({ text: 'Khoảng thời gian quá dài (tối đa 10 năm)', success: false });
    c.onClose();
  });

  it.each([
    ['an error answer', { status: 500, json: { statusCode: 500, message: 'Lỗi máy chủ' } }],
    ['a page without a summary', ok({ items: [] })],
  ])(
    'a first load failing with %s shows no figure until a summary comes, then a real zero',
    async (_, bad) => {
      server.reply(bad);
      const c = new FundController();
      await c.onInit();
      expect(c.list.firstLoad.state).toBe('failed');
      // Dashes mean no summary has come yet, which must stay distinct from the 0đ of an empty book
      // checked below.
      expect(SUMMARY_ROWS.map((r) => c.figureText(r.section))).toEqual(['--', '--', '--', '--']);
      server.reply(page(0));
      await c.list.fetch();
      expect(SUMMARY_ROWS.map((r) => c.figureText(r.section))).toEqual(['0đ', '0đ', '0đ', '0đ']);
      c.onClose();
    },
  );

  it('a page without a summary changes nothing', async () => {
    server.reply(page(111));
    const c = new FundController();
    await c.onInit();
    server.reply(ok({ items: [] }));
    await c.list.fetch();
    // The figures of the earlier good answer stay, even though the load state now says failed.
    expect(figure(c, 'income')).toBe(111);
    expect(c.list.firstLoad.state).toBe('failed');
    c.onClose();
  });
});
