// The demo back end at 100,000 products and 100,000 orders: a sale at 1, 8 and 32 HTTP clients
// against a bare transaction writing the same rows (and against one writing its records alone);
// the catalogue's reads against the bare SQL that reads the same rows by index; the dashboard and
// the cash book over a year at 10,000 and 100,000 orders.
import Sqlite from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findByBarcode, listProducts, loadProduct } from '../server/catalogue/products';
import { type Database, migrate } from '../server/db';
import { listEntries, summary } from '../server/fund/book';
import { kpi, parseRange, revenueChart, topSelling } from '../server/reports/figures';
import { newId } from '../server/text';
import { bigShop, type Built, OWNER_PHONE, shopOf } from './big_shop_build';
import { median, roundRatios } from './harness';

/**
 * Anchors the path of big_shop_serve.ts to this module's own folder, so the child process finds it
 * whatever directory the bench is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Both sizes hold the same 100,000 products, so a difference between them comes from the tenfold
 * orders and not from the catalogue.
 */
const BIG = { products: 100_000, orders: 100_000 };
const SMALL = { products: 100_000, orders: 10_000 };
// A year in the shop's zone, as the dashboard asks for it.
const YEAR = { fromDate: '2025-12-31T00:00:00+07:00', toDate: '2026-12-30T23:59:59+07:00' };

/**
 * Times under 10 ms keep two decimals, because a goal or a ratio on a fast read would be
 * unreadable at one: 0.34 stays 0.34, while 12.34 prints as 12.3.
 */
const ms = (x: number) => (x < 10 ? x.toFixed(2) : x.toFixed(1));
/**
 * Just words for the printout: a missed goal neither throws nor stops the run.
 */
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** Median milliseconds of `work`, run for about `runFor` ms after a warm-up. */
function p50(work: () => unknown, runFor = 600): number {
  // Five unmeasured calls come first, so that compiling and cold page reads do not enter the
  // median.
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  const start = performance.now();
  // Both conditions must be satisfied before the loop ends: the time is used up and there are five
  // samples. Work taking 400 ms a call therefore runs for about 2 s, not 600 ms, and still yields
  // a usable median.
  while (performance.now() - start < runFor || times.length < 5) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * Picks an actual sample by rank, without interpolating. With 200 values p99 is index 198 of the
 * sorted copy; the clamp matters at p = 100, where the index would fall one past the end. The
 * caller's array keeps its order. An empty array gives undefined, so callers need at least one
 * sample.
 */
function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

type Unit = { productId: string; variantId: string; unitId: string; price: number; name: string };

/**
 * Both the bare transaction and the HTTP clients draw their lines from this list. A conversion
 * value of 1 means one unit sold is one unit of stock, which is what the bare UPDATE subtracts.
 * There is no ORDER BY, so the order is whatever SQLite's plan yields, and a small shop may give
 * far fewer than 2,000.
 */
function someUnits(db: Database, tenantId: string): Unit[] {
  return db
    .prepare(
      `SELECT p.id AS productId, v.id AS variantId, u.id AS unitId, u.sale_price AS price, p.name AS name
       FROM units u JOIN variants v ON v.id = u.variant_id JOIN products p ON p.id = v.product_id
       WHERE p.tenant_id = ? AND p.deleted_at IS NULL AND u.code GLOB 'SP[0-9]*' AND u.conversion_value = 1
       LIMIT 2000`,
    )
    .all(tenantId) as Unit[];
}

// ---- the catalogue ----

function catalogue(db: Database): void {
  // Times each server read beside a floor made of prepared statements that fetch the same
  // product's rows, then prints the quotient. The statements are prepared once, outside the
  // timing, so the floor is execution alone.
  const { tenantId } = shopOf(db);
  const q = { page: 1, limit: 10, search: '' };
  const count = db.prepare('SELECT COUNT(*) AS n FROM products WHERE tenant_id = ? AND deleted_at IS NULL');
  const page = db.prepare(
    'SELECT * FROM products WHERE tenant_id = ? AND deleted_at IS NULL ORDER BY created_at DESC LIMIT 10',
  );
  const product = db.prepare('SELECT * FROM products WHERE id = ?');
  const collection = db.prepare('SELECT name FROM collections WHERE id = ?');
  const variants = db.prepare('SELECT * FROM variants WHERE product_id = ? ORDER BY position');
  const units = db.prepare('SELECT * FROM units WHERE variant_id = ? ORDER BY position');
  const stock = db.prepare('SELECT * FROM inventory_items WHERE variant_id = ?');
  const byBarcode = db.prepare('SELECT variant_id FROM units WHERE barcode = ?');
  const variant = db.prepare('SELECT product_id FROM variants WHERE id = ?');
  // The bare reads of one product's rows, each by its index.
  const rowsOf = (p: { id: string; collection_id: string | null }) => {
    // A product without a collection has nothing to look up, and the floor skips that read.
    if (p.collection_id) collection.get(p.collection_id);
    // The rows are fetched and dropped: what counts here is the cost of reading them, one units
    // query and one stock query for each variant.
    for (const v of variants.all(p.id) as Array<{ id: string }>) {
      units.all(v.id);
      stock.all(v.id);
    }
  };
  // Page 50 at one item a page is the fiftieth product of the list, taken as the sample for both
  // the detail and the barcode rows below.
  const sample = listProducts(db, tenantId, { page: 50, limit: 1, search: '' }).items[0];
  // The sample must have a variant with a unit that carries a barcode; the grown products each
  // have one.
  const barcode = sample.variants[0].units[0].barcode!;

  const rows: Array<[string, number, number]> = [
    [
      'product list, page 1 (10 of 100,000, with the total)',
      p50(() => listProducts(db, tenantId, q)),
      p50(() => {
        // The total belongs in the floor because listProducts returns it as well, and counting
        // 100,000 products can outweigh reading ten of them.
        count.get(tenantId);
        for (const p of page.all(tenantId) as Array<{ id: string; collection_id: string | null }>) rowsOf(p);
      }),
    ],
    [
      'product detail',
      p50(() => loadProduct(db, tenantId, sample.id)),
      p50(() => rowsOf(product.get(sample.id) as { id: string; collection_id: string | null })),
    ],
    [
      'barcode lookup (with spaces around)',
      p50(() => findByBarcode(db, tenantId, `  ${barcode} `)),
      p50(() => {
        // Three hops, unit to variant to product, before the product's rows are read. The floor
        // gets the barcode without the surrounding spaces, so handling them is charged to the
        // server's function.
        const u = byBarcode.get(barcode) as { variant_id: string };
        const v = variant.get(u.variant_id) as { product_id: string };
        rowsOf(product.get(v.product_id) as { id: string; collection_id: string | null });
      }),
    ],
  ];
  // The ratio divides the server's median by the floor's: 0.30 ms over 0.12 ms is 2.50 and meets
  // the goal, and so does exactly 3.
  for (const [label, took, floor] of rows)
    console.log(
      `${label}: ${ms(took)} ms p50, bare SQL ${ms(floor)} ms, ratio ${(took / floor).toFixed(2)} (goal at most 3): ${verdict(took / floor <= 3)}`,
    );
  for (const [label, search] of [
    ['search of a name, accents ignored ("sữa dâu")', 'sữa dâu'],
    ['search of a code ("012345")', '012345'],
    ['search of a word ("khang")', 'khang'],
  ]) {
    // Searches have no bare SQL beside them and are judged by absolute time alone.
    const took = p50(() => listProducts(db, tenantId, { page: 1, limit: 10, search }));
    // Run once more outside the timing, with the same arguments, just to learn how many products
    // matched. The count shows whether a fast search was fast because it found nothing.
    const total = listProducts(db, tenantId, { page: 1, limit: 10, search }).total;
    console.log(`${label}: ${ms(took)} ms p50, ${total} found (goal under 10 ms): ${verdict(took < 10)}`);
  }
}

// ---- the dashboard and the cash book ----

function reports(db: Database): { dashboard: number; book: number } {
  const { tenantId } = shopOf(db);
  // parseRange asks for its parameters by name, as it would from a query string; this lookup
  // answers with the two ends of YEAR and gives undefined for another name.
  const r = parseRange(db, tenantId, (k) => YEAR[k as keyof typeof YEAR]);
  // Each figure is timed in its own p50 run, one after another, so they do not compete with each
  // other.
  const parts = {
    kpi: p50(() => kpi(db, tenantId, r)),
    chart: p50(() => revenueChart(db, tenantId, r)),
    top: p50(() => topSelling(db, tenantId, r)),
    summary: p50(() => summary(db, tenantId, r)),
    entries: p50(() => listEntries(db, tenantId, r, { page: 1, limit: 20, search: '' })),
  };
  console.log(
    `  kpi ${ms(parts.kpi)} ms, revenue chart ${ms(parts.chart)} ms, top-selling ${ms(parts.top)} ms; cash book summary ${ms(parts.summary)} ms, first page ${ms(parts.entries)} ms`,
  );
  // Sums of medians, not the median of a combined load: 4, 6 and 10 ms make a dashboard of 20 ms.
  // It stands for the figures computed in sequence.
  return { dashboard: parts.kpi + parts.chart + parts.top, book: parts.summary + parts.entries };
}

// ---- sales ----

type Floor = { round(runFor: number): number; close(): void };

/**
 * The same rows as a sale of three lines, written by one bare transaction: its rounds answer sales
 * per second. With `figures` it also writes what the sale writes beside its records, as plain
 * statements: the two code counters and the report figures (the hour, the day, the cash hour, and
 * the day and month of each line's product). Its rows are not the shop's: give it a copy of its own.
 */
function bareSales(file: string, figures: boolean): Floor {
  const db = new Sqlite(file);
  // As the server opens it.
  db.pragma('journal_mode = WAL');
  // The file must already hold the seeded owner and at least one store; the first store takes all
  // these sales.
  const shop = shopOf(db);
  const store = shop.stores[0];
  const units = someUnits(db, shop.tenantId);
  // Prepared once for the life of the connection, so a round measures running the statements and
  // not parsing them.
  const st = {
    order: db.prepare(
      `INSERT INTO orders (id, tenant_id, store_id, warehouse_id, code, status, total_amount, payment_method, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, 'bench', ?, 'cash', ?, ?)`,
    ),
    sale: db.prepare(
      `INSERT INTO order_sales (order_id, sub_total, tax_total, paid_total, updated_at) VALUES (?, ?, 0, ?, ?)`,
    ),
    item: db.prepare(
      `INSERT INTO order_items (id, order_id, product_id, variant_id, unit_id, product_name, unit_name, quantity, unit_price, line_total)
       VALUES (?, ?, ?, ?, ?, ?, 'Cái', 1, ?, ?)`,
    ),
    stock: db.prepare(
      'UPDATE inventory_items SET quantity = quantity - 1 WHERE variant_id = ? AND warehouse_id = ?',
    ),
    ticket: db.prepare(
      `INSERT INTO stock_tickets (id, tenant_id, kind, code, status, sub_total, grand_total, warehouse_id, order_id, created_at, updated_at, created_by_id)
       VALUES (?, ?, 'out', ?, 'confirmed', ?, ?, ?, ?, ?, ?, ?)`,
    ),
    ticketItem: db.prepare(
      `INSERT INTO stock_ticket_items (id, ticket_id, position, product_id, product_name, variant_id, unit_id, unit_name, quantity, unit_price, total_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'Cái', 1, ?, ?)`,
    ),
    payment: db.prepare(
      `INSERT INTO order_payments (id, order_id, method, status, paid_amount, requested_amount, payment_date)
       VALUES (?, ?, 'cash', 'paid', ?, ?, ?)`,
    ),
    counter: db.prepare(
      `INSERT INTO code_counters (tenant_id, series, last) VALUES (?, ?, 1)
       ON CONFLICT DO UPDATE SET last = last + 1 RETURNING last`,
    ),
    hour: db.prepare(
      `INSERT INTO sales_hours (tenant_id, hour, store_id, order_count, revenue) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT DO UPDATE SET order_count = order_count + 1, revenue = revenue + excluded.revenue`,
    ),
    day: db.prepare(
      `INSERT INTO sales_days (tenant_id, day, store_id, order_count, revenue) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT DO UPDATE SET order_count = order_count + 1, revenue = revenue + excluded.revenue`,
    ),
    cash: db.prepare(
      `INSERT INTO cash_hours (tenant_id, hour, cash_in, cash_out, lines) VALUES (?, ?, ?, 0, 1)
       ON CONFLICT DO UPDATE SET cash_in = cash_in + excluded.cash_in, lines = lines + 1`,
    ),
    productDay: db.prepare(
      `INSERT INTO sales_product_days (tenant_id, day, store_id, product_id, quantity, name) VALUES (?, ?, ?, ?, 1, ?)
       ON CONFLICT DO UPDATE SET quantity = quantity + 1, name = max(name, excluded.name)`,
    ),
    productMonth: db.prepare(
      `INSERT INTO sales_product_months (tenant_id, product_id, month, store_id, quantity) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT DO UPDATE SET quantity = quantity + 1`,
    ),
  };
  // Counts finished sales. It picks the next lines and is what round() subtracts to learn how many
  // sales it made.
  let n = 0;
  // One commit covers all the rows of a sale, so each call pays for one transaction however many
  // statements it runs.
  const one = db.transaction(() => {
    const id = newId();
    const at = new Date().toISOString();
    // Walks the units three at a time: sale 0 takes units 0, 1, 2 and sale 1 takes 3, 4, 5,
    // wrapping at the end of the list. Spreading the lines keeps the writes from landing on the
    // same few stock rows.
    const lines = [0, 1, 2].map((i) => units[(n * 3 + i) % units.length]);
    const total = lines.reduce((s, l) => s + l.price, 0);
    const number = figures ? st.counter.get(shop.tenantId, 'order') : n;
    st.order.run(
      id,
      shop.tenantId,
      store.id,
      store.warehouseId,
      `B${String(number)}`,
      total,
      shop.userId,
      at,
    );
    st.sale.run(id, total, total, at);
    // Every line costs an insert and a stock update, so a sale of three lines makes six writes
    // here, before its ticket and payment.
    for (const l of lines) {
      st.item.run(newId(), id, l.productId, l.variantId, l.unitId, l.name, l.price, l.price);
      st.stock.run(l.variantId, store.warehouseId);
    }
    const ticket = newId();
    const ticketNumber = figures ? st.counter.get(shop.tenantId, 'ticket:out') : n;
    st.ticket.run(
      ticket,
      shop.tenantId,
      `BX${String(ticketNumber)}`,
      total,
      total,
      store.warehouseId,
      id,
      at,
      at,
      shop.userId,
    );
    lines.forEach((l, i) =>
      st.ticketItem.run(newId(), ticket, i, l.productId, l.name, l.variantId, l.unitId, l.price, l.price),
    );
    st.payment.run(newId(), id, total, total, at);
    if (figures) {
      // Cuts the period keys from the ISO time, which is in UTC: 2026-12-30T10:00:00.000Z gives
      // hour 2026-12-30T10, day 2026-12-30 and month 2026-12.
      const [hour, day, month] = [13, 10, 7].map((k) => at.slice(0, k));
      st.hour.run(shop.tenantId, hour, store.id, total);
      st.day.run(shop.tenantId, day, store.id, total);
      st.cash.run(shop.tenantId, hour, total);
      // These two figures are kept per product, so they are written once for each line, while the
      // hour, day and cash rows are written once for the sale.
      for (const l of lines) {
        st.productDay.run(shop.tenantId, day, store.id, l.productId, l.name);
        st.productMonth.run(shop.tenantId, l.productId, month, store.id);
      }
    }
    // Last in the body, so a sale that throws and is rolled back does not count.
    n++;
  });
  // Twenty sales before the first round warm the statements and the page cache; they stay in the
  // file and are not part of a rate.
  for (let i = 0; i < 20; i++) one();
  return {
    round(runFor) {
      const from = n;
      const start = performance.now();
      while (performance.now() - start < runFor) one();
      // The clock is read again here because the last sale may run past runFor. 600 sales in 0.402
      // s give about 1,493 a second, where dividing by the nominal 0.4 s would flatter the rate.
      return (n - from) / ((performance.now() - start) / 1000);
    },
    close: () => db.close(),
  };
}

/**
 * Runs the server in another process, so its work and the clients' work do not share one event
 * loop. Its stdout is read for the address, while its stderr goes straight to the terminal.
 */
async function serve(file: string): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'big_shop_serve.ts'), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (b: Buffer) => {
      // Output gathers over the chunks, since the address need not be in the first one; whatever
      // else the server prints before it is passed over.
      out += b.toString();
      const line = out.split('\n').find((l) => l.startsWith('http'));
      if (line) resolve(line.trim());
    });
    // A server that dies before printing its address fails the bench instead of leaving it
    // waiting. After the promise has resolved this reject has no effect, so a normal stop is
    // harmless.
    child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        // Listening before the signal is sent means the exit cannot be missed. Callers wait for it
        // because the database folder is deleted afterwards.
        child.on('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * The raw times travel with the summary, because percentiles of several rounds cannot be worked
 * out from each round's own percentiles.
 */
type Load = { perSecond: number; p50: number; p99: number; failed: number; times: number[] };

async function sell(
  url: string,
  units: Unit[],
  shop: ReturnType<typeof shopOf>,
  clients: number,
  runFor: number,
): Promise<Load> {
  // Signing in happens before the clock starts, and the clients of this call share the one token.
  const login = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: OWNER_PHONE, password: '123456' }),
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const store = shop.stores[0];
  // Shared by all the clients of this call. Body building is synchronous, so two clients cannot
  // take the same step: the first request gets units 0 to 2, the next 3 to 5. Each call begins
  // again at 0.
  let next = 0;
  const body = () => {
    const lines = [0, 1, 2].map(() => units[next++ % units.length]);
    // With quantity 1 and no tax or discount, the sum of the unit prices is both the final price
    // and the amount paid, so the order is settled in full.
    const total = lines.reduce((s, l) => s + l.price, 0);
    return JSON.stringify({
      warehouseId: store.warehouseId,
      storeId: store.id,
      finalPrice: total,
      items: lines.map((l) => ({ unitId: l.unitId, unitPrice: l.price, quantity: 1, taxRate: 0 })),
      payment: { method: 'cash', amount: total },
    });
  };
  const times: number[] = [];
  let failed = 0;
  // Clients stop starting sales at this moment, but one already sent is waited for, which is why
  // the elapsed time is measured again at the end.
  const end = performance.now() + runFor;
  const start = performance.now();
  const { hostname, port } = new URL(url);
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // Each client keeps one connection of its own, as a till does.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      // A closed loop: a client sends its next sale after the previous answer has arrived, so
      // there are never more requests in flight than clients.
      while (performance.now() < end) {
        const t = performance.now();
        const status = await new Promise<number>((resolve, reject) => {
          const req = request(
            {
              hostname,
              port,
              path: '/api/v1/orders',
              method: 'POST',
              agent,
              headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
            },
            (res) => {
              // The body must be drained even though nobody reads it: otherwise 'end' does not
              // fire and the kept connection is not free for the next sale.
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            },
          );
          // A broken connection rejects and ends the whole measurement, unlike a refusal, which is
          // counted and carried on from.
          req.on('error', reject);
          req.end(body());
        });
        // Refused sales still enter the times and the rate, so a load with failures has to be read
        // together with this count.
        if (status !== 200) failed++;
        times.push(performance.now() - t);
      }
      // Closes the client's idle kept-alive socket, which could otherwise hold up the server's
      // shutdown.
      agent.destroy();
    }),
  );
  const took = (performance.now() - start) / 1000;
  return {
    perSecond: times.length / took,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    failed,
    times,
  };
}

type Till = { sell(clients: number, runFor: number): Promise<Load>; stop(): Promise<void> };

/** The shop served in a process of its own, with the units its sales are made of. */
async function till(built: Built): Promise<Till> {
  // Read-only and closed before the server starts, so this process holds no connection to the file
  // while sales are measured.
  const db = new Sqlite(built.file, { readonly: true });
  const shop = shopOf(db);
  const units = someUnits(db, shop.tenantId);
  db.close();
  const server = await serve(built.file);
  // These sales are real and stay in the shop; just their timings are dropped.
  await sell(server.url, units, shop, 1, 300); // warm-up
  return { sell: (clients, runFor) => sell(server.url, units, shop, clients, runFor), stop: server.stop };
}

const loadText = (label: string, clients: number, load: Load) =>
  `${label}, ${clients} client${clients > 1 ? 's' : ''}: ${load.perSecond.toFixed(0)} sales/s, p50 ${ms(load.p50)} ms, p99 ${ms(load.p99)} ms${load.failed ? `, ${load.failed} refused` : ''}`;

/** The rounds of one side taken as one: the median rate, the latencies of all of them. */
function pooled(rounds: Load[]): Load {
  // Latencies are pooled so that p99 rests on many samples, while the rate is a median so that one
  // disturbed round cannot pull it: 900, 950, 400, 940 and 920 sales a second give 920.
  const times = rounds.flatMap((r) => r.times);
  return {
    perSecond: median(rounds.map((r) => r.perSecond)),
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    failed: rounds.reduce((s, r) => s + r.failed, 0),
    times,
  };
}

// The sales at one client and the floors are taken in interleaved rounds, so a machine busier in
// one part of the run than in another weighs on every side alike.
const ROUNDS = 5;
/**
 * Over the five rounds each served shop sells for about 5 s and each floor for about 2 s.
 */
const SALE_ROUND_MS = 1000;
const FLOOR_ROUND_MS = 400;

async function salesBench(big: Built, seeded: Built, scratch: Built, seededScratch: Built): Promise<void> {
  // The two floors hold separate connections to the same scratch file. Their rounds are
  // synchronous and run in turn, so neither waits for the other's write lock.
  const bare = bareSales(scratch.file, false);
  const full = bareSales(scratch.file, true);
  // The same bare transaction on the seeded shop's tables: what the bigger tables cost it alone.
  const fullSeeded = bareSales(seededScratch.file, true);
  // Both servers stay up through all the rounds, each on its own file, so no round includes a
  // start.
  const atSeeded = await till(seeded);
  const atBig = await till(big);
  try {
    const rounds = {
      bare: [] as number[],
      full: [] as number[],
      fullSeeded: [] as number[],
      seeded: [] as Load[],
      big: [] as Load[],
    };
    // Within a round the five sides run strictly one after another. Round i of one side is
    // therefore close in time to round i of the others, which is what makes comparing them round
    // by round meaningful.
    for (let i = 0; i < ROUNDS; i++) {
      rounds.bare.push(bare.round(FLOOR_ROUND_MS));
      rounds.full.push(full.round(FLOOR_ROUND_MS));
      rounds.fullSeeded.push(fullSeeded.round(FLOOR_ROUND_MS));
      rounds.seeded.push(await atSeeded.sell(1, SALE_ROUND_MS));
      rounds.big.push(await atBig.sell(1, SALE_ROUND_MS));
    }
    const floors = { bare: median(rounds.bare), full: median(rounds.full) };
    console.log(
      `bare transaction writing a sale's order, line, stock, ticket and payment rows (100,000 orders): ${floors.bare.toFixed(0)} sales/s`,
    );
    console.log(
      `bare transaction writing every row a sale writes, its code counters and report figures too (100,000 orders): ${floors.full.toFixed(0)} sales/s`,
    );
    console.log(`(one client: the median of ${ROUNDS} interleaved rounds of ${SALE_ROUND_MS / 1000} s each)`);
    const seeded1 = pooled(rounds.seeded);
    const big1 = pooled(rounds.big);
    console.log(loadText('sale, seeded shop', 1, seeded1));
    console.log(loadText('sale, 100,000 orders', 1, big1));
    const loads = new Map<number, Load>([[1, big1]]);
    // The higher client counts get a single run of 2.5 s each, after the interleaved rounds, and
    // so have no spread to report.
    for (const clients of [8, 32]) {
      const load = await atBig.sell(clients, 2500);
      loads.set(clients, load);
      console.log(loadText('sale, 100,000 orders', clients, load));
    }
    const rate = (ls: Load[]) => ls.map((l) => l.perSecond);
    // A ratio of at least 0.9 meets the goal: 930 sales a second against 1,000 is ×0.93. A big
    // shop that comes out faster passes as well.
    const vsSeeded = roundRatios(rate(rounds.big), rate(rounds.seeded));
    console.log(
      `sale at 100,000 orders against the seeded shop (1 client): ×${vsSeeded.median.toFixed(2)}, rounds ${vsSeeded.spread} (goal within 10 %): ${verdict(vsSeeded.median >= 0.9)}`,
    );
    // Printed without a verdict. It shows how much of a slowdown the larger tables cause by
    // themselves, with no server in between.
    const floorVsSeeded = roundRatios(rounds.full, rounds.fullSeeded);
    console.log(
      `(for reference: the bare transaction of every row a sale writes, at 100,000 orders against the seeded shop: ×${floorVsSeeded.median.toFixed(2)}, rounds ${floorVsSeeded.spread}, ${median(rounds.fullSeeded).toFixed(0)} sales/s on the seeded shop)`,
    );
    for (const clients of [1, 8]) {
      // One client has rounds to set against the floor's rounds. Eight clients have one run, so
      // its rate is divided by the floor's median and the spread is left empty: 300 over 1,200 is
      // 0.25, short of 0.3.
      const against = (floor: number[]) =>
        clients === 1
          ? roundRatios(rate(rounds.big), floor)
          : { median: loads.get(clients)!.perSecond / median(floor), spread: '' };
      const r = against(rounds.full);
      const b = against(rounds.bare);
      const each = (x: { spread: string }) => (x.spread ? `, rounds ${x.spread}` : '');
      const of = `${clients} client${clients > 1 ? 's' : ''}`;
      console.log(
        `sale against the bare transaction of every row it writes, ${of}: ${r.median.toFixed(2)}${each(r)} (goal at least 0.3): ${verdict(r.median >= 0.3)}`,
      );
      console.log(
        `sale against the bare transaction of its records alone (no counters, no figures), ${of}: ${b.median.toFixed(2)}${each(b)}`,
      );
    }
    // Measures the tail against the same load's own median: p50 of 20 ms and p99 of 150 ms is ×7.5
    // and meets the goal.
    const l32 = loads.get(32)!;
    console.log(
      `sale p99 at 32 clients: ${ms(l32.p99)} ms, ×${(l32.p99 / l32.p50).toFixed(1)} p50 (goal under ×10): ${verdict(l32.p99 < 10 * l32.p50)}`,
    );
  } finally {
    // Floors are closed and servers stopped even when a measurement throws, because run() deletes
    // their folders next.
    bare.close();
    full.close();
    fullSeeded.close();
    await atSeeded.stop();
    await atBig.stop();
  }
}

export async function run(): Promise<void> {
  const started = performance.now();
  const big = bigShop(BIG.products, BIG.orders);
  // Build times exist just when the shop was built in this run; a kept file leaves them undefined
  // and nothing is printed.
  if (big.builtMs !== undefined)
    console.log(
      `built the 100k shop in ${(big.builtMs / 1000).toFixed(1)} s (its migration ${(big.migrateMs! / 1000).toFixed(1)} s)`,
    );
  const small = bigShop(SMALL.products, SMALL.orders);
  // Zero and zero adds no products or orders, but grow() still writes its year of cash entries and
  // purchases, so this is the seeded shop plus those.
  const seeded = bigShop(0, 0);
  // The floors write rows that are not the shop's: into a copy of their own.
  const scratch = bigShop(BIG.products, BIG.orders);
  const seededScratch = bigShop(0, 0);
  try {
    // Opened as the server opens its database.
    const db = new Sqlite(big.file);
    migrate(db);
    catalogue(db);
    console.log('dashboard and cash book over a year, 100,000 orders:');
    const at100k = reports(db);
    // Closed before the sales, when a server process opens the same file.
    db.close();
    const sdb = new Sqlite(small.file);
    migrate(sdb);
    console.log('the same at 10,000 orders:');
    const at10k = reports(sdb);
    sdb.close();
    // Two goals for each figure: 30 ms at 100,000 orders and 25 ms at 10,000 is under 50 ms and
    // ×1.20, so both are met. A figure that scanned the orders would come out near ×10.
    for (const [label, a, b] of [
      ['dashboard (kpi + chart + top-selling)', at100k.dashboard, at10k.dashboard],
      ['cash book (summary + first page)', at100k.book, at10k.book],
    ] as const)
      console.log(
        `${label} over a year: ${ms(a)} ms p50 at 100,000 orders (goal under 50 ms): ${verdict(a < 50)}; ${ms(b)} ms at 10,000, ×${(a / b).toFixed(2)} for ×10 the orders (goal flat, under ×1.5): ${verdict(a / b < 1.5)}`,
      );

    // Comes last because it writes to the big shop: the reads above are measured on the rows as
    // they were built.
    await salesBench(big, seeded, scratch, seededScratch);
  } finally {
    // Removes the five working copies. The kept originals lie in another folder and serve the next
    // run.
    for (const b of [big, small, seeded, scratch, seededScratch])
      rmSync(b.dir, { recursive: true, force: true });
  }
  console.log(`(big shop bench: ${((performance.now() - started) / 1000).toFixed(0)} s)`);
}
