// The cart's footer for a 200-line cart: the time from one quantity change to the new total. The
// lines and the total are observed as the cart screen observes them (the cart's total is
// cartTotal over its observable line list).
import { autorun, computed, observable, runInAction } from 'mobx';
import { OderProductItem } from '../src/models/oder_product_item_model';
import { bottleProduct } from '../src/test_support/sale_fixtures';
import { cartQuantity, cartTotal } from '../src/utils/cart_rules';

const LINES = 200;
const RATES = [0, 5, 8, 10];

export async function run(): Promise<void> {
  const lines = observable.array(
    Array.from(
      { length: LINES },
      (_, i) =>
        new OderProductItem(bottleProduct(`p${i}`, 1_000_000, RATES[i % 4]), {
          quantity: 1 + (i % 7),
          tax: RATES[i % 4],
          unitPrice: 9_999 + i * 37,
        }),
    ),
    { deep: false },
  );
  const total = computed(() => cartTotal(lines));
  const quantity = computed(() => cartQuantity(lines));
  let shown = '';
  const stop = autorun(() => {
    shown = `${quantity.get()} sản phẩm, ${total.get()} đ`;
  });
  const change = (n: number) =>
    runInAction(() => {
      lines[n % LINES].quantity = 1 + (n % 9);
    });
  for (let i = 0; i < 2000; i++) change(i); // warm-up
  const runFor = 1500;
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < runFor) change(n++);
  const perChange = ((performance.now() - start) * 1000) / n;
  stop();
  console.log(
    `${LINES}-line cart: ${perChange.toFixed(1)} µs from a quantity change to the new footer (${n.toLocaleString('en-US')} changes; last: ${shown})`,
  );
  await Promise.resolve();
}
