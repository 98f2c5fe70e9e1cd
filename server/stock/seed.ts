// The sample shop's stock history: the stock-out of recent sales, a cancelled ticket among them,
// and a few past counts; goods received come with the purchases that brought them in
// (server/purchasing). Its own random sequence, so the domains seeded after it get the same data
// whether or not it runs.
import type { SampleTenant, SeedContext } from '../domain';
import { foldText, Prng } from '../text';
import { writeStockTake } from './stock_take';
import { writeStockTicket } from './tickets';

/**
 * Upper limits per sample shop: sales caps the orders turned into tickets, and a shop with fewer
 * orders gets fewer. The dates in seedCounts step back from 45 days by 15, so they suit up to
 * three counts.
 */
const HISTORY: Record<SampleTenant, { sales: number; counts: number }> = {
  minhAn: { sales: 30, counts: 3 },
  binhMinh: { sales: 8, counts: 1 },
};

/**
 * Collects one stock-out per recent order, writes them oldest first, then adds the past counts.
 */
export function seedStock(ctx: SeedContext): void {
  const { db } = ctx;
  // A fixed seed for each shop makes the sample data repeatable.
  const rnd = new Prng(ctx.tenant === 'minhAn' ? 4401 : 4402);
  const { tenantId, userIds, warehouseIds } = ctx.ids;
  const spec = HISTORY[ctx.tenant];
  // Without units there is nothing to count, and without warehouses the k % length below would be
  // NaN.
  if (ctx.ids.saleableUnits.length === 0 || warehouseIds.length === 0) return;

  // The writes are held back as closures so they can be put in date order first.
  type Event = { at: Date; write: () => void };
  const events: Event[] = [];

  // Newest first with a limit picks the latest sales. Orders without a warehouse are left out
  // because a ticket must name one.
  const sales = db
    .prepare(
      `SELECT id, warehouse_id, status, created_by, created_at FROM orders
       WHERE tenant_id = ? AND warehouse_id IS NOT NULL ORDER BY created_at DESC LIMIT ?`,
    )
    .all(tenantId, spec.sales) as Array<{
    id: string;
    warehouse_id: string;
    status: string;
    created_by: string | null;
    created_at: string;
  }>;
  const itemsOf = db.prepare(
    `SELECT product_id, product_name, variant_id, unit_id, unit_name, quantity, unit_price FROM order_items
     WHERE order_id = ? ORDER BY rowid`,
  );
  for (const o of sales) {
    const lines = (
      itemsOf.all(o.id) as Array<{
        product_id: string;
        product_name: string;
        variant_id: string | null;
        unit_id: string | null;
        unit_name: string;
        quantity: number;
        unit_price: number;
      }>
    ).map((l) => ({
      productId: l.product_id,
      productName: l.product_name,
      variantId: l.variant_id ?? '',
      unitId: l.unit_id ?? '',
      unitName: l.unit_name,
      quantity: l.quantity,
      unitPrice: l.unit_price,
    }));
    events.push({
      at: new Date(o.created_at),
      // Only a cancelled order gives a cancelled ticket; any other status becomes confirmed. The
      // ticket takes the order's own time and falls back to the first user when the order names
      // none.
      write: () =>
        writeStockTicket(db, {
          tenantId,
          kind: 'out',
          warehouseId: o.warehouse_id,
          lines,
          status: o.status === 'cancelled' ? 'cancelled' : 'confirmed',
          order: { id: o.id },
          reference: 'order',
          referenceId: o.id,
          userId: o.created_by ?? userIds[0],
          createdAt: o.created_at,
        }),
    });
  }

  // The query returned the newest first; this turns it round so tickets are inserted in the order
  // the sales happened.
  events.sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const e of events) e.write();

  seedCounts(ctx, rnd, spec.counts);
}

/** Past counts, as they were recorded; they leave today's stock as it is. */
function seedCounts(ctx: SeedContext, rnd: Prng, count: number): void {
  const { db } = ctx;
  const { tenantId, userIds, warehouseIds } = ctx.ids;
  const stockOf = db.prepare(
    'SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?',
  );
  const costOfUnit = db.prepare('SELECT cost_price FROM units WHERE id = ?');
  const warehouseName = db.prepare('SELECT name FROM warehouses WHERE id = ?');
  // With a conversion of 1, a quantity in the unit equals the quantity in base units, which is why
  // the rows below store the same figure in both columns.
  const units = ctx.ids.saleableUnits.filter((u) => u.conversion === 1);
  for (let k = 0; k < count; k++) {
    // For three counts this gives 45, 30 and 15 days ago.
    const at = ctx.daysAgo(45 - k * 15, 18, 30).toISOString();
    const warehouseId = warehouseIds[k % warehouseIds.length];
    const id = rnd.uuid();
    // The Map keeps one unit per variant, so four picks give one to four lines and no variant
    // twice, the same rule createStockTake enforces.
    const picked = [
      ...new Map(Array.from({ length: 4 }, () => rnd.pick(units)).map((u) => [u.variantId, u])).values(),
    ];
    const totals = { system: 0, counted: 0, difference: 0, value: 0 };
    const rows = picked.map((u, i) => {
      const system =
        (stockOf.get(u.variantId, warehouseId) as { quantity: number } | undefined)?.quantity ?? 0;
      // The first line comes up short and the others sometimes gain one. A count cannot go below
      // 0: stock 1 with 3 missing is recorded as 0, a difference of -1.
      const counted = Math.max(0, system + (i === 0 ? -rnd.int(1, 3) : rnd.chance(0.3) ? 1 : 0));
      const cost = (costOfUnit.get(u.unitId) as { cost_price: number } | undefined)?.cost_price ?? 0;
      const value = (counted - system) * cost;
      totals.system += system;
      totals.counted += counted;
      totals.difference += counted - system;
      totals.value += value;
      // Values follow the column order of stock_take_items, as writeStockTake inserts them by
      // position.
      return [
        rnd.uuid(),
        id,
        i,
        u.productId,
        u.productName,
        u.variantId,
        'Mẫu 1',
        u.unitId,
        u.unitName,
        cost,
        system,
        system,
        counted,
        counted,
        counted - system,
        counted - system,
        value,
      ];
    });
    // Same format as nextStockTakeCode, which counts rows: after KK000001 to KK000003 the next
    // real count becomes KK000004.
    const code = 'KK' + String(k + 1).padStart(6, '0');
    const name = (warehouseName.get(warehouseId) as { name: string }).name;
    writeStockTake(
      db,
      {
        id,
        tenantId,
        code,
        note: k === 0 ? 'Kiểm kho cuối tháng' : null,
        warehouseId,
        totals,
        searchText: foldText(`${code} ${name}`),
        at,
        userId: userIds[0],
      },
      rows,
    );
  }
}
