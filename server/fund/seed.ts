// The sample shop's cash book: its categories and a month of receipts and expenses. It draws from
// a generator of its own, so the domains seeded before it keep their sample data.
import type { SampleTenant, SeedContext } from '../domain';
import { Prng } from '../text';

/**
 * The order matters: seedFund picks categories by position. The first of each list is kept for the
 * opening capital and the rent, and the random entries draw from the positions after it.
 */
export const SEEDED_CATEGORIES: Record<'income' | 'expense', string[]> = {
  income: ['Góp vốn', 'Thu nợ khách hàng', 'Thu khác'],
  expense: ['Tiền thuê mặt bằng', 'Tiền điện nước', 'Lương nhân viên', 'Nhập hàng', 'Chi khác'],
};

/**
 * The perDay pair gives the bounds of the random number of entries for one day.
 */
const BOOKS: Record<SampleTenant, { seed: number; capital: number; perDay: [number, number] }> = {
  minhAn: { seed: 6108, capital: 50_000_000, perDay: [0, 2] },
  binhMinh: { seed: 6109, capital: 10_000_000, perDay: [0, 1] },
};

const PAYEES = ['Điện lực Cầu Giấy', 'Chị Hoa', 'Anh Tuấn', 'Công ty Nước sạch', 'Bác Nam'];

/**
 * Every draw from rnd moves the sequence on, so adding, removing or reordering one changes all
 * sample rows after it. Categories are inserted first because the entries reference their ids.
 */
export function seedFund(ctx: SeedContext): void {
  const { db, tenant } = ctx;
  const { tenantId, stores, userIds } = ctx.ids;
  const spec = BOOKS[tenant];
  const rnd = new Prng(spec.seed);
  const insCategory = db.prepare(
    'INSERT INTO fund_categories (id, tenant_id, name, type, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Ids are pushed in the order of the names, so an index into SEEDED_CATEGORIES finds the
  // matching id here.
  const categories: Record<'income' | 'expense', string[]> = { income: [], expense: [] };
  for (const type of ['income', 'expense'] as const)
    for (const name of SEEDED_CATEGORIES[type]) {
      const id = rnd.uuid();
      insCategory.run(id, tenantId, name, type, ctx.created);
      categories[type].push(id);
    }

  const insEntry = db.prepare(
    `INSERT INTO fund_entries (id, tenant_id, store_id, code, type, status, category_id, amount, payment_method,
       note, partner_type, partner_id, partner_name, transaction_date, created_by, created_at)
     VALUES (@id, @tenantId, @storeId, @code, @type, 'completed', @categoryId, @amount, @paymentMethod,
       @note, 'customer', NULL, @partnerName, @at, @userId, @at)`,
  );
  // Each type counts on its own, so the first income is PT000001 and the first expense PC000001.
  const seq = { income: 0, expense: 0 };
  // Writes one entry, with `category` as a position in the list of its type. The same moment
  // serves as transaction date and creation time.
  const add = (
    type: 'income' | 'expense',
    category: number,
    amount: number,
    at: Date,
    note: string | null,
  ) => {
    const code = (type === 'income' ? 'PT' : 'PC') + String(++seq[type]).padStart(6, '0');
    insEntry.run({
      id: rnd.uuid(),
      tenantId,
      storeId: stores[0].id,
      code,
      type,
      categoryId: categories[type][category],
      amount,
      paymentMethod: rnd.chance(0.25) ? 'bank_transfer' : 'cash',
      note,
      partnerName: rnd.pick(PAYEES),
      at: at.toISOString(),
      userId: userIds[0],
    });
  };

  // The owner's capital a little over a month ago opens the book with a balance.
  add('income', 0, spec.capital, ctx.daysAgo(35, 8, 0), 'Vốn ban đầu');
  // Runs from 30 days ago to yesterday; a day whose count is 0 gets no entry.
  for (let day = 30; day >= 1; day--) {
    const count = rnd.int(spec.perDay[0], spec.perDay[1]);
    for (let k = 0; k < count; k++) {
      const at = ctx.daysAgo(day, rnd.int(8, 20), rnd.int(0, 59));
      if (rnd.chance(0.3)) {
        // A draw of 2 gives 100,000 and one of 40 gives 2,000,000.
        add('income', rnd.int(1, 2), rnd.int(2, 40) * 50_000, at, null);
      } else {
        add('expense', rnd.int(1, 4), rnd.int(1, 60) * 10_000, at, rnd.chance(0.5) ? 'Chi trong ngày' : null);
      }
    }
  }
  // The month's rent.
  add('expense', 0, 8_000_000, ctx.daysAgo(28, 9, 0), 'Tiền thuê tháng');
}
