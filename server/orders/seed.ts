// The sample shop's sales: most lines in the base unit, a few best sellers, some cancelled orders
// and returns.
import type { SampleTenant, SeedContext } from '../domain';

/**
 * The window counts back from today and includes it: 60 days run from day 59 down to day 0. The
 * order range is drawn anew for each store on each day, so a tenant's total grows with its number
 * of stores.
 */
const SALES: Record<SampleTenant, { ordersPerDay: [number, number]; days: number }> = {
  minhAn: { ordersPerDay: [8, 16], days: 60 },
  binhMinh: { ordersPerDay: [2, 5], days: 14 },
};

export function seedSales(ctx: SeedContext): void {
  const { db, rnd, now } = ctx;
  const { tenantId } = ctx.ids;
  const sold = ctx.ids.saleableUnits;
  const spec = SALES[ctx.tenant];
  const iso = (d: Date) => d.toISOString();
  const ins = {
    order: db.prepare(
      `INSERT INTO orders (id, tenant_id, store_id, warehouse_id, code, status, total_amount, discount_amount, payment_method, created_by, created_at)
       VALUES (@id, @tenantId, @storeId, @warehouseId, @code, @status, @total, 0, @payment, @userId, @createdAt)`,
    ),
    item: db.prepare(
      `INSERT INTO order_items (id, order_id, product_id, variant_id, unit_id, product_name, unit_name, quantity, unit_price,
         conversion_quantity, vat_rate, line_total)
       VALUES (@id, @orderId, @productId, @variantId, @unitId, @productName, @unitName, @quantity, @unitPrice,
         @conversion, @vat, @lineTotal)`,
    ),
    ret: db.prepare(
      'INSERT INTO order_returns (id, tenant_id, store_id, order_id, code, total_amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
  };

  // Takes the units at index 0, 17, 34 and so on. About 35% of order lines draw from this short
  // list, which makes these units sell far more often than the rest; the other lines draw from the
  // full list and may hit them too.
  const favourites = sold.filter((_, i) => i % 17 === 0);
  // Both counters run on across all stores and days, so codes stay unique within one run. Days go
  // oldest first, but times within a day are random, so code order is not strict time order.
  let orderSeq = 0;
  let returnSeq = 0;
  for (let day = spec.days - 1; day >= 0; day--) {
    const dayStart = ctx.daysAgo(day, 0, 0).getTime();
    const isToday = day === 0;
    // The latest moment an order or return may carry: now for today, otherwise the last
    // millisecond of the day.
    const until = isToday ? now.getTime() : dayStart + 86400_000 - 1;
    for (const store of ctx.ids.stores) {
      const weekend = [0, 6].includes(new Date(dayStart).getDay());
      let count = rnd.int(spec.ordersPerDay[0], spec.ordersPerDay[1]) + (weekend ? 4 : 0);
      // Today is not over, so it gets half the orders but at least 3: a draw of 16 gives 8, a draw
      // of 2 gives 3.
      if (isToday) count = Math.max(3, Math.round(count / 2));
      for (let k = 0; k < count; k++) {
        const open = dayStart + 7 * 3600_000;
        const close = dayStart + 21.5 * 3600_000;
        let at = open + rnd.next() * (close - open);
        // Only today can get here, since 21:30 is before the end of a past day. The new draw lies
        // between midnight and now, so it may fall before the 7:00 opening. The minimum of 1 keeps
        // the span positive right at midnight.
        if (at > until) at = dayStart + rnd.next() * Math.max(1, until - dayStart);
        const orderId = rnd.uuid();
        const lines = rnd.int(1, 5);
        let total = 0;
        const items: Array<Record<string, unknown>> = [];
        for (let l = 0; l < lines; l++) {
          const u = rnd.chance(0.35) ? rnd.pick(favourites) : rnd.pick(sold);
          const quantity = u.conversion > 1 ? 1 : rnd.int(1, 4);
          const lineTotal = u.price * quantity;
          total += lineTotal;
          items.push({
            id: rnd.uuid(),
            orderId,
            productId: u.productId,
            variantId: u.variantId,
            unitId: u.unitId,
            productName: u.productName,
            unitName: u.unitName,
            quantity,
            unitPrice: u.price,
            conversion: u.conversion,
            vat: u.vat,
            lineTotal,
          });
        }
        const status = rnd.chance(0.04) ? 'cancelled' : 'completed';
        ins.order.run({
          id: orderId,
          tenantId,
          storeId: store.id,
          warehouseId: store.warehouseId,
          code: 'DH' + String(++orderSeq).padStart(6, '0'),
          status,
          total,
          payment: rnd.chance(0.3) ? 'transfer' : 'cash',
          userId: rnd.pick(ctx.ids.userIds),
          createdAt: iso(new Date(at)),
        });
        for (const it of items) ins.item.run(it);
        if (status === 'completed' && rnd.chance(0.04)) {
          const first = items[0];
          // One unit of the first line comes back: with 3 pieces at 12,000 the return is 12,000,
          // not 36,000.
          const back = Math.min(total, Number(first.unitPrice));
          const retAt = Math.min(until, at + rnd.next() * 3 * 3600_000);
          ins.ret.run(
            rnd.uuid(),
            tenantId,
            store.id,
            orderId,
            'TH' + String(++returnSeq).padStart(6, '0'),
            back,
            iso(new Date(retAt)),
          );
        }
      }
    }
  }
}
