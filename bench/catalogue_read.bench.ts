// Reading product pages with the records' readers, against JSON.parse alone on the same text.
import { Product } from '../src/models/product';
import { client } from '../server/test_client';
import { startDemoServer } from '../server/testing';
import { median, roundRatios } from './harness';

type Envelope = { data: { items: unknown[] } };

const AIM = 0.6;
const ROUNDS = 9;
const ROUND_MS = 300; // per side and round

/**
 * Products per second with the readers and with JSON.parse alone, taken in alternating rounds (the
 * side that goes first changes each round) so the machine's moments weigh on both alike; the
 * figures are the medians over the rounds, with the lowest and highest round ratio.
 */
function measure(label: string, text: string, items: number): void {
  const rate = (work: () => void): number => {
    let n = 0;
    const start = performance.now();
    while (performance.now() - start < ROUND_MS) {
      work();
      n++;
    }
    return (n * items) / ((performance.now() - start) / 1000);
  };
  const parseOnly = () => {
    JSON.parse(text);
  };
  const withRecords = () => {
    for (const item of (JSON.parse(text) as Envelope).data.items) Product.fromJson(item);
  };
  for (let i = 0; i < 20; i++) {
    parseOnly();
    withRecords();
  }
  const parsed: number[] = [];
  const read: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    if (r % 2 === 0) {
      read.push(rate(withRecords));
      parsed.push(rate(parseOnly));
    } else {
      parsed.push(rate(parseOnly));
      read.push(rate(withRecords));
    }
  }
  const ratios = roundRatios(read, parsed);
  const fmt = (x: number) => Math.round(x).toLocaleString('en-US');
  console.log(
    `${label}: ${fmt(median(read))} products/s with the readers, ${fmt(median(parsed))} products/s JSON.parse alone, ratio ${ratios.median.toFixed(2)} (rounds ${ratios.spread}; aim ≥ ${AIM})`,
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
