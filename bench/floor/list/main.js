// The floor of the list benchmark: a bare React 19 page that lists the same API pages (ten a page,
// the next one near the end) with memoised rows holding the same texts and thumbnail, every loaded
// row rendered. The access token comes in the address's hash; "Sản Phẩm" opens the list.
import { createElement as h, memo, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

const token = decodeURIComponent(location.hash.slice(1));

/**
 * Groups digits in threes from the right: 85000 becomes 85.000, and 850 stays as it is.
 */
function money(n) {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * Stock is undefined when the first variant has no inventory items, which is distinct from items
 * that add up to 0: the row leaves the stock text out for the former and shows 0 for the latter.
 */
function rowOf(p) {
  const variant = p.variants[0];
  const unit = variant.units.find((x) => x.isBase) ?? variant.units[0];
  const items = variant.inventoryItems ?? [];
  return {
    id: p.id,
    name: p.name,
    thumbnail: p.thumbnail,
    code: unit.code,
    group: p.collection?.name,
    price: Number(unit.salePrice),
    unit: unit.name,
    stock: items.length ? items.reduce((s, x) => s + x.quantity, 0) : undefined,
  };
}

/**
 * Appending a page keeps the earlier row objects, so with a stable onOpen the rows already shown
 * are not rendered again.
 */
const Row = memo(function Row({ row, onOpen }) {
  return h(
    'div',
    {
      role: 'button',
      'data-product-id': row.id,
      onClick: () => onOpen(row.id),
      style: {
        display: 'flex',
        gap: 10,
        alignItems: 'center',
        background: '#fff',
        borderRadius: 12,
        padding: 12,
      },
    },
    row.thumbnail
      ? h('img', { src: '/brixel-dev/' + row.thumbnail, width: 42, height: 42, style: { borderRadius: 8 } })
      : h('div', { style: { width: 42, height: 42, borderRadius: 8, background: '#FFE0B2' } }),
    h(
      'div',
      { style: { flex: 1, minWidth: 0 } },
      h(
        'div',
        { style: { fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } },
        row.name,
      ),
      h(
        'div',
        { style: { color: '#757575', fontSize: 12 } },
        [row.code, row.group].filter(Boolean).join('  '),
      ),
      h('div', null, h('b', null, money(row.price) + 'đ'), ' / ' + row.unit),
    ),
    row.stock === undefined ? null : h('div', null, 'Tồn: ' + row.stock),
  );
});

function List() {
  const [rows, setRows] = useState([]);
  // Paging state sits in a ref so that load, created once, reads current values, and changing it
  // causes no render.
  const state = useRef({ page: 0, more: true, busy: false });
  const load = useCallback(async () => {
    const s = state.current;
    // Scroll events keep coming while a request is under way; busy is set before the first await,
    // so they cannot fetch the same page twice.
    if (s.busy || !s.more) return;
    s.busy = true;
    const res = await fetch(`/api/v1/products?page=${s.page + 1}&limit=10&search=`, {
      headers: { authorization: 'Bearer ' + token },
    });
    const items = (await res.json()).data.items;
    s.page++;
    // A short page ends the list. When the last page holds exactly ten, one more request is made,
    // and its empty answer ends it.
    s.more = items.length === 10;
    s.busy = false;
    setRows((old) => [...old, ...items.map(rowOf)]);
  }, []);
  // The void matters: without it the effect would return load's promise, where React expects a
  // cleanup function or nothing.
  useEffect(() => void load(), [load]);
  const onOpen = useCallback(() => {}, []);
  return h(
    'div',
    {
      className: 'paged-list-scroll',
      style: { height: '100vh', overflowY: 'auto', background: '#F5F5F5' },
      onScroll: (e) => {
        const el = e.currentTarget;
        // Loads once the view is within 100 px of the end: with 1000 px of content in a 740 px
        // view, from a scrollTop of 160.
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - 100) void load();
      },
    },
    h(
      'div',
      { style: { display: 'flex', flexDirection: 'column', gap: 12, padding: 12 } },
      rows.map((r) => h(Row, { key: r.id, row: r, onOpen })),
    ),
  );
}

function Home() {
  const [open, setOpen] = useState(false);
  // List mounts only on the click, so its first page is requested then and not at page load.
  return open ? h(List) : h('button', { type: 'button', onClick: () => setOpen(true) }, 'Sản Phẩm');
}

createRoot(document.getElementById('root')).render(h(Home));
