// Reading product pages with the records' readers, against JSON.parse alone on the same text.
import { Product } from '../src/models/product';
import { client } from '../server/test_client';
import { startDemoServer } from '../server/testing';

type Envelope = { data: { items: unknown[] } };

/**
 * Rates both sides in products per second, not runs per second, so texts of different sizes can be
 * compared. `items` must be the number of products in `text`: a wrong count shifts both printed
 * rates but cancels out of the ratio. The second side parses as well, so a ratio of 0.50 means the
 * readers take as long again as the parsing.
 */
function measure(label: string, text: string, items: number): void {
  const runFor = 1500; // ms per side
  const time = (work: () => void): number => {
    for (let i = 0; i < 20; i++) work(); // warm-up
    let n = 0;
    const start = performance.now();
    while (performance.now() - start < runFor) {
      work();
      n++;
    }
    // The clock is read again here because the last run ends past `runFor`. 300 runs over 10
    // products in exactly 1.5 s give 3000 / 1.5 = 2,000 products/s.
    return (n * items) / ((performance.now() - start) / 1000);
  };
  const parseOnly = time(() => {
    JSON.parse(text);
  });
  const withRecords = time(() => {
    for (const item of (JSON.parse(text) as Envelope).data.items) Product.fromJson(item);
  });
  const fmt = (x: number) => Math.round(x).toLocaleString('en-US');
  console.log(
    `${label}: ${fmt(withRecords)} products/s with the readers, ${fmt(parseOnly)} products/s JSON.parse alone, ratio ${(withRecords / parseOnly).toFixed(2)}`,
  );
}

export async function run(): Promise<void> {
  const server = await startDemoServer();
  try {
    const api = client(server);
    const token = await api.login('0900000001');
    const get = async (limit: number, page = 1) => {
      const res = await fetch(`${server.url}/api/v1/products?page=${page}&limit=${limit}`, {
        headers: { authorization: 'Bearer ' + token },
      });
      return (await res.json()) as Envelope & Record<string, unknown>;
    };
    const page = await get(10);
    measure('one page (10 products)', JSON.stringify(page), page.data.items.length);
    // The seed holds about 300 products; copies with new ids make up a 500-product catalogue.
    const all: Array<Record<string, unknown>> = [];
    // Stops at the first short or empty page. A total of exactly 300 takes a fourth request, which
    // comes back empty.
    for (let p = 1; ; p++) {
      const items = (await get(100, p)).data?.items as Array<Record<string, unknown>> | undefined;
      if (!items?.length) break;
      all.push(...items);
      if (items.length < 100) break;
    }
    // Needs at least one product in `all`. `id` comes after the spread so that it replaces the
    // copied one.
    const items = Array.from({ length: 500 }, (_, i) => ({ ...all[i % all.length], id: `bench-${i}` }));
    measure('catalogue (500 products)', JSON.stringify({ statusCode: 200, data: { items } }), items.length);
  } finally {
    await server.stop();
  }
}
