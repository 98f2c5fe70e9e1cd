// The floor of the cart benchmark: a bare React 19 page holding the same 200 lines (name, code and
// stock, price field, unit choice, VAT field, "-", quantity field, "+") as memoised rows over the
// same API products, with the count and total below. The access token comes in the hash.
import { createElement as h, memo, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The slice drops the leading "#", and decoding undoes the encodeURIComponent with which the
 * benchmark builds the address.
 */
const token = decodeURIComponent(location.hash.slice(1));
/**
 * Has to match the benchmark's own line count: it waits for the 200th cart-line before it starts
 * tapping.
 */
const LINES = 200;

/**
 * Puts a dot before each group of three digits counted from the right, so 1234567 becomes
 * 1.234.567; the \B keeps 123456 from starting with a dot. Meant for whole numbers, since digits
 * after a decimal point would be grouped too.
 */
function money(n) {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * Price, code and stock come from the first variant alone, while the unit choice lists the units
 * of every variant. The price goes through Number because the cart's total adds to it, and "+" on
 * a string would join instead of add.
 */
function lineOf(p) {
  const variant = p.variants[0];
  const unit = variant.units.find((x) => x.isBase) ?? variant.units[0];
  return {
    id: p.id,
    name: p.name,
    code: unit.code ?? '',
    stock: (variant.inventoryItems ?? []).reduce((s, x) => s + x.quantity, 0),
    units: p.variants.flatMap((v) => v.units.map((x) => x.name)),
    unit: unit.name,
    price: Number(unit.salePrice),
    tax: p.taxRate ?? 0,
    quantity: 1,
  };
}

const field = { width: '100%', maxWidth: 120, height: 34, border: '1px solid #E0E0E0', borderRadius: 8 };

/**
 * A tap replaces one line object, so memo lets the other 199 rows skip rendering. That holds only
 * while onPlus and onMinus keep their identity, which is why the row gets its index as a prop and
 * not a handler made for it.
 */
const Line = memo(function Line({ line, index, onPlus, onMinus }) {
  return h(
    'div',
    {
      'data-testid': 'cart-line',
      style: {
        background: '#fff',
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      },
    },
    h('div', { style: { fontWeight: 700 } }, line.name),
    h('div', { style: { color: '#757575' } }, `Mã SP: ${line.code} Tồn: ${line.stock}`),
    h(
      'div',
      null,
      'Giá bán: ',
      h('input', { defaultValue: money(line.price), style: { ...field, width: 120 } }),
      'đ | VAT +' + money(Math.round((line.tax * line.price) / 100)) + 'đ',
    ),
    h(
      'div',
      { style: { display: 'grid', gridTemplateColumns: '1.2fr 0.8fr 1.4fr', gap: 8 } },
      h(
        'select',
        { defaultValue: line.unit, style: field },
        line.units.map((n, i) => h('option', { key: i, value: n }, n)),
      ),
      h('input', { defaultValue: line.tax.toFixed(1), style: field }),
      h(
        'div',
        { style: { display: 'flex', gap: 6 } },
        h('button', { type: 'button', 'aria-label': 'Giảm số lượng', onClick: () => onMinus(index) }, '-'),
        h('input', {
          value: String(line.quantity),
          readOnly: true,
          style: { ...field, textAlign: 'center' },
        }),
        h('button', { type: 'button', 'aria-label': 'Tăng số lượng', onClick: () => onPlus(index) }, '+'),
      ),
    ),
  );
});

function Cart() {
  const [lines, setLines] = useState([]);
  useEffect(() => {
    void (async () => {
      const all = [];
      // Two full pages of 100 fill the cart; the lines are set once after the loop, so all rows
      // appear in one render.
      for (let page = 1; all.length < LINES; page++) {
        const res = await fetch(`/api/v1/products?page=${page}&limit=100&search=`, {
          headers: { authorization: 'Bearer ' + token },
        });
        all.push(...(await res.json()).data.items);
      }
      setLines(all.slice(0, LINES).map(lineOf));
    })();
  }, []);
  // Working from the old list inside the setter lets this callback have no dependencies and so
  // stay the same across renders. Quantity stops at 1: a "-" at 1 gives max(1, 0) = 1.
  const change = useCallback(
    (i, d) =>
      setLines((old) => old.map((l, j) => (j === i ? { ...l, quantity: Math.max(1, l.quantity + d) } : l))),
    [],
  );
  const onPlus = useCallback((i) => change(i, 1), [change]);
  const onMinus = useCallback((i) => change(i, -1), [change]);
  const count = lines.reduce((s, l) => s + l.quantity, 0);
  // VAT is rounded per unit before multiplying: a price of 9999 at 8% adds 800, so three units
  // come to 3 × 10799 = 32397.
  const total = lines.reduce((s, l) => s + l.quantity * (l.price + Math.round((l.tax * l.price) / 100)), 0);
  return h(
    'div',
    { style: { height: '100vh', display: 'flex', flexDirection: 'column' } },
    h(
      'div',
      {
        style: {
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          padding: 12,
        },
      },
      lines.map((l, i) => h(Line, { key: l.id, line: l, index: i, onPlus, onMinus })),
    ),
    h(
      'div',
      { style: { padding: 12 } },
      `${count} sản phẩm `,
      h('b', null, money(total) + 'đ'),
      h('button', { type: 'button' }, 'Thanh Toán'),
    ),
  );
}

createRoot(document.getElementById('root')).render(h(Cart));
