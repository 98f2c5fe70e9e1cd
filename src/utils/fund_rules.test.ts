/*
 * Pins the exact Vietnamese texts of the cash book: the summary card before and after an answer,
 * the rows of the entry list and the card of one entry. Summary figures are built as formatted
 * lines and then added up again by section, in the order of SUMMARY_ROWS. Entries and details are
 * built from JSON through the models, so those cases cover the models' reading as well as the
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { Summary, Transaction, TransactionDetail } from '../models/transaction';
import {
  detailDateText,
  detailRows,
  initialSummaryLines,
  kindLabel,
  listDateText,
  paymentSymbol,
  periodText,
  sectionTotalText,
  signedAmountText,
  statusBadge,
  SUMMARY_ROWS,
  summaryLinesOf,
} from './fund_rules';

describe('the summary card', () => {
  it('starts with receipts and expenses by payment method at 0, and no balances', () => {
    const lines = initialSummaryLines();
    expect(Object.keys(lines)).toEqual(['income', 'expense']);
    expect(lines.income?.map((l) => `${l.iconTitle} ${l.title} ${l.value}`)).toEqual([
      '💵 Tiền mặt 0',
      '🏦 Chuyển khoản 0',
      '💳 Thẻ 0',
    ]);
    // The two balance sections are absent at this point, and sectionTotalText treats an undefined
    // section as a sum of 0, so all four rows still read 0đ.
    expect(SUMMARY_ROWS.map((r) => sectionTotalText(lines[r.section]))).toEqual(['0đ', '0đ', '0đ', '0đ']);
  });

  it('shows one "Tổng số" line per section after an answer, a negative opening balance with its sign', () => {
    // The arguments are positional: opening balance, closing balance, income, expense. The card
    // shows the closing balance last, so four different figures reveal any mix-up.
    const lines = summaryLinesOf(new Summary(-250_000, 1_234_567, 2_000_000, 515_433));
    // Each figure makes a round trip: -250000 is stored as "-250.000", loses its dots to become a
    // number again, and is formatted once more with "đ" added.
    expect(SUMMARY_ROWS.map((r) => [r.label, sectionTotalText(lines[r.section])])).toEqual([
      ['Số tiền đầu kỳ', '-250.000đ'],
      ['Tổng khoản thu', '2.000.000đ'],
      ['Tổng khoản chi', '515.433đ'],
      ['Số tiền cuối kỳ', '1.234.567đ'],
    ]);
    expect(lines.income).toEqual([{ title: 'Tổng số', iconTitle: '💵', value: '2.000.000' }]);
  });

  // Months count from 0, so 4 is May. A single day is written once, while a range within one year
  // gives the year only at its end.
  it.each([
    [new Date(2024, 4, 1, 9), new Date(2024, 4, 1, 9), ' Hôm nay, ngày 01/05/2024'],
    [new Date(2024, 3, 25), new Date(2024, 4, 1), ' Hôm nay, ngày 25/04 - 01/05/2024'],
  ])('the period row of %s to %s', (from, to, text) => expect(periodText('Hôm nay', from, to)).toBe(text));
});

/**
 * The spread comes last, so a case can override any default field.
 */
const entry = (json: Record<string, unknown>) =>
  Transaction.fromJson({ id: 'e', code: 'C1', transactionDate: '2024-05-01T09:05:00', ...json });

describe('an entry row', () => {
  // The sign comes from the kind, not the amount: an expense of 1500.5 rounds to 1.501 and gets
  // the minus. A kind outside the four known ones shows its own code and no sign.
  it.each([
    ['expense', 1500.5, 'Chi khác', '-1.501đ'],
    ['income', 1500.4, 'Thu khác', '1.500đ'],
    ['return', 20000, 'Trả hàng', '-20.000đ'],
    ['sale', 20000, 'Bán hàng', '20.000đ'],
    ['transfer_in', 5, 'transfer_in', '5đ'],
  ])('of kind %s and amount %d reads "%s" and %s', (type, amount, label, text) => {
    expect(kindLabel(type)).toBe(label);
    expect(signedAmountText(type, amount)).toBe(text);
  });

  // An unknown method keeps its raw name as label and borrows the cash symbol.
  it.each([
    ['bank_transfer', '🏦', 'Chuyển khoản'],
    ['cash', '💵', 'Tiền mặt'],
    ['card', '💳', 'Thẻ'],
    ['voucher', '💵', 'voucher'],
  ])('pays %s with %s %s', (method, symbol, label) =>
    expect(paymentSymbol(method)).toEqual({ symbol, label }),
  );

  it('dates a row in local time as HH:mm - dd/MM/yyyy', () =>
    expect(listDateText(entry({}))).toBe('09:05 - 01/05/2024'));
});

describe('the detail', () => {
  const detail = (json: Record<string, unknown>) =>
    TransactionDetail.fromJson({
      code: 'PC000001',
      status: 'completed',
      transactionDate: '2024-05-01T09:05:00',
      category: { id: 'c', name: 'Tiền điện' },
      store: { id: 's', name: 'Cầu Giấy' },
      ...json,
    });

  // Rows are compared in order, labels included, because the partner label changes with the
  // direction. The partner type depends on partnerId alone, so the first case has a name but "--"
  // as type, and the second the reverse.
  it.each([
    [
      { type: 'income', amount: 1200.4, paymentMethod: 'cash', partnerName: 'Chị Hoa', note: 'Tiền hàng' },
      [
        ['Mã giao dịch', 'PC000001'],
        ['Loại', 'Thu'],
        ['Danh mục', 'Tiền điện'],
        ['Chi nhánh', 'Cầu Giấy'],
        ['Số tiền', '1.200đ'],
        ['Phương thức', 'Tiền mặt'],
        ['Tên người gửi', 'Chị Hoa'],
        ['Loại đối tác', '--'],
        ['Ghi chú', 'Tiền hàng'],
      ],
    ],
    [
      { type: 'expense', amount: 1200.5, paymentMethod: '', partnerId: 'sup' },
      [
        ['Mã giao dịch', 'PC000001'],
        ['Loại', 'Chi'],
        ['Danh mục', 'Tiền điện'],
        ['Chi nhánh', 'Cầu Giấy'],
        ['Số tiền', '-1.201đ'],
        ['Phương thức', 'Thẻ'],
        ['Tên người nhận', '--'],
        ['Loại đối tác', 'Nhà cung cấp'],
        ['Ghi chú', '--'],
      ],
    ],
  ])('of %j shows its nine rows', (json, rows) => expect(detailRows(detail(json))).toEqual(rows));

  it.each([
    ['sale', 'Thu', '5đ', 'Tên người gửi'],
    ['return', 'Chi', '-5đ', 'Tên người nhận'],
  ])('of a %s reads as money %s', (type, kind, amount, partner) => {
    // Turned into an object so that values can be looked up by label; the partner row is tested by
    // its key, since its label is what varies.
    const rows = Object.fromEntries(detailRows(detail({ type, amount: 5 })));
    expect([rows['Loại'], rows['Số tiền'], partner in rows]).toEqual([kind, amount, true]);
  });

  // Only the text is compared here, not the badge's colour; an unknown status is shown as it came.
  it.each([
    ['completed', 'Hoàn thành'],
    ['pending', 'Đang xử lý'],
    ['cancelled', 'Đã hủy'],
    ['draft', 'draft'],
    ['', ''],
  ])('badges the status "%s" as "%s"', (status, text) => expect(statusBadge(status).text).toBe(text));

  it('dates the header as HH:mm, dd/MM/yyyy', () =>
    expect(detailDateText(detail({}))).toBe('09:05, 01/05/2024'));
});
