/*
 * Drives the catalogue's HTTP routes against one demo server, started before the first test and
 * stopped after the last. The tests share its database, so what one creates is still there for
 * those that follow; each body built for a new product therefore carries its own suffix. The
 * tokens decide the point of view: owner and staff belong to one tenant, otherOwner to another.
 * Seeded data is read first, then come paging, rights, barcode lookup, product writes, and last
 * the collections and unit names. Most checks go through the API, while the stock-in tickets are
 * also looked up directly in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductJson } from './products';
import { isValidEan13 } from '../text';
import { type Api, startSignedIn } from '../test_client';
import type { DemoServer } from '../testing';

/**
 * total counts the whole result and not the items of this page, so the paging test can work out
 * the last page from it.
 */
type Page = { items: ProductJson[]; total: number };

let server: DemoServer;
let api: Api;
let owner: string;
let staff: string;
let otherOwner: string;

beforeAll(async () => {
  ({ server, api, owner, staff, otherOwner } = await startSignedIn());
});
afterAll(() => server.stop());

/**
 * Flattens the units of all variants, so a test can look for a code or barcode without caring
 * which variant holds it.
 */
const units = (p: ProductJson) => p.variants.flatMap((v) => v.units);

/**
 * Reads the tenant's whole list through the public route, using 100 a page because the server
 * refuses a larger limit.
 */
async function allProducts(token: string): Promise<ProductJson[]> {
  const out: ProductJson[] = [];
  for (let page = 1; ; page++) {
    const r = await api.call<Page>('GET', 'products', { token, query: { page: String(page), limit: '100' } });
    out.push(...r.body.data.items);
    // A page that is not full is the last one. With 250 products the pages hold 100, 100 and 50;
    // with exactly 200, a third and empty page ends the loop.
    if (r.body.data.items.length < 100) return out;
  }
}

/**
 * A valid body with a base unit and a crate of 24, whose opening stock is 5 + 2 × 24 = 53 base
 * units. The suffix goes into the name, codes and barcodes, since a barcode held by a live product
 * is refused a second time. Every call builds fresh objects, so tests may change the result
 * freely. The crate leaves out isBase, which the server takes as false.
 */
function newProductBody(suffix: string) {
  return {
    name: `Nước thử nghiệm ${suffix}`,
    taxRate: 8,
    weight: 500,
    variants: [
      {
        units: [
          {
            barcode: `TEST${suffix}1`,
            code: `TST${suffix}01`,
            costPrice: 8000,
            salePrice: 10000,
            name: 'Chai',
            conversionValue: 1,
            isBase: true,
            allowBackorder: true,
            manageInventory: true,
            stock: 5,
          },
          {
            code: `TST${suffix}24`,
            name: 'Thùng',
            stock: 2,
            conversionValue: 24,
            salePrice: 230000,
            costPrice: 190000,
            barcode: `TEST${suffix}2`,
            allowBackorder: true,
            manageInventory: true,
          },
        ],
      },
    ],
  };
}

describe('seeded catalogue', () => {
  it('has a few hundred products with valid EAN-13 base barcodes, several variants, conversion units and mixed stock', async () => {
    const all = await allProducts(owner);
    expect(all.length).toBeGreaterThanOrEqual(250);
    const baseBarcodes = all.flatMap((p) =>
      units(p)
        .filter((u) => u.isBase)
        .map((u) => u.barcode),
    );
    // A base unit without a barcode fails here too: the null test comes first and also narrows the
    // type for isValidEan13.
    expect(baseBarcodes.every((b) => b !== null && isValidEan13(b))).toBe(true);
    // A set drops repeats, so equal sizes mean that no two base units share a barcode.
    expect(new Set(baseBarcodes).size).toBe(baseBarcodes.length);
    expect(all.some((p) => p.variants.length > 1)).toBe(true);
    // Some product must list a larger unit before its base unit, so that clients cannot take the
    // first unit for the base.
    expect(all.some((p) => !p.variants[0].units[0].isBase)).toBe(true);
    expect(all.some((p) => units(p).some((u) => u.name === 'Thùng' && u.conversionValue === 24))).toBe(true);
    expect(all.some((p) => p.variants[0].inventoryItems.length === 0)).toBe(true);
    // Counts distinct warehouses, so the product must hold stock in at least two different places.
    expect(all.some((p) => new Set(p.variants[0].inventoryItems.map((i) => i.warehouseId)).size >= 2)).toBe(
      true,
    );
    const pictured = all.find((p) => p.thumbnail);
    // The product stores just a path; fetching it under the server's file prefix shows that the
    // seeded picture really exists and is served as a PNG.
    const picture = await fetch(`${server.url}/brixel-dev/${pictured!.thumbnail}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('product list paging and search', () => {
  it('pages without overlap and reports the total', async () => {
    const p1 = await api.call<Page>('GET', 'products', {
      token: owner,
      query: { page: '1', limit: '10', search: '' },
    });
    const p2 = await api.call<Page>('GET', 'products', {
      token: owner,
      query: { page: '2', limit: '10', search: '' },
    });
    expect(p1.body.data.items).toHaveLength(10);
    expect(p2.body.data.items).toHaveLength(10);
    // Two pages of ten give 20 distinct ids only if no product appears on both.
    const ids = new Set([...p1.body.data.items, ...p2.body.data.items].map((p) => p.id));
    expect(ids.size).toBe(20);
    const total = p1.body.data.total;
    const last = await api.call<Page>('GET', 'products', {
      token: owner,
      query: { page: String(Math.ceil(total / 10)), limit: '10' },
    });
    // The last page holds the remainder, or a full ten when the total divides evenly: 253 products
    // leave 3 on page 26, while 250 leave 10 on page 25.
    expect(last.body.data.items.length).toBe(total % 10 || 10);
  });

  it('finds by name without diacritics or case, by code and by barcode', async () => {
    const all = await allProducts(owner);
    const milk = all.filter((p) => p.name.startsWith('Sữa tươi tiệt trùng'));
    // An arbitrary product from the list; it has to carry a code and a barcode, or the lookups
    // below throw.
    const someone = all[17];
    const code = units(someone).find((u) => u.code)!.code!;
    const barcode = units(someone).find((u) => u.barcode)!.barcode!;
    // Each case gives the search, a test that every returned item must pass, and the exact total
    // or 'some' for at least one. The last two are wildcards of SQL LIKE; they have to be searched
    // as plain characters, and so find nothing.
    const cases: Array<[string, (p: ProductJson) => boolean, number | 'some']> = [
      ['sua tuoi tiet trung', (p) => p.name.startsWith('Sữa tươi tiệt trùng'), milk.length],
      ['SỮA TƯƠI', (p) => p.name.toLowerCase().includes('sữa tươi'), 'some'],
      [code.toLowerCase(), (p) => p.id === someone.id, 1],
      [barcode, (p) => p.id === someone.id, 1],
      ['%', () => false, 0],
      ['_', () => false, 0],
    ];
    for (const [search, matches, count] of cases) {
      const r = await api.call<Page>('GET', 'products', {
        token: owner,
        query: { page: '1', limit: '100', search },
      });
      // every() is true for an empty list, so the two wildcard cases pass with their always-false
      // test just when nothing came back. The second argument names the search in a failure
      // message.
      expect(r.body.data.items.every(matches), search).toBe(true);
      if (count === 'some') expect(r.body.data.items.length, search).toBeGreaterThan(0);
      else expect(r.body.data.total, search).toBe(count);
    }
  });

  // Zero, text that is not a number, and a limit above 100 are each refused with exactly one
  // message rather than being corrected silently.
  it.each([
    [{ page: '0' }, 'Số trang (page) phải là số nguyên dương'],
    [{ page: 'abc' }, 'Số trang (page) phải là số nguyên dương'],
    [{ limit: '1000' }, 'Số bản ghi mỗi trang (limit) phải từ 1 đến 100'],
  ])('refuses the paging %o', async (query, message) => {
    const r = await api.call('GET', 'products', { token: owner, query });
    expect(r.status).toBe(400);
    expect(r.body.errors).toEqual([message]);
  });
});

describe('rights and tenants', () => {
  it('lets staff read the catalogue but not change it', async () => {
    const someone = (await api.call<Page>('GET', 'products', { token: staff })).body.data.items[0];
    expect(someone).toBeDefined();
    // One request for each kind of write. The product body is a valid one, so the refusal has to
    // come from the missing right and not from a field error.
    const cases: Array<[string, string, unknown]> = [
      ['POST', 'products', newProductBody('S')],
      ['PUT', `products/${someone.id}`, { name: 'Đổi tên' }],
      ['DELETE', `products/${someone.id}`, undefined],
      ['POST', 'product-collections', { name: 'Nhóm của nhân viên' }],
      ['PUT', 'tenants', { logoUrl: 'seed/sp-01.png' }],
    ];
    for (const [method, path, body] of cases) {
      const r = await api.call(method, path, { token: staff, body });
      expect(r.status, `${method} ${path}`).toBe(403);
      // The pattern accepts two wordings, one speaking of a right and one of the shop's owner,
      // because the routes do not all refuse for the same reason.
      expect(r.body.message).toMatch(/quyền|chủ cửa hàng/);
    }
    // Reads the product back as the owner: after the refused PUT and DELETE it must still exist
    // under its old name.
    expect(
      (await api.call<ProductJson>('GET', `products/${someone.id}`, { token: owner })).body.data.name,
    ).toBe(someone.name);
  });

  it('answers 404 for every way into another tenant’s products', async () => {
    const theirs = (await api.call<Page>('GET', 'products', { token: owner })).body.data.items[0];
    const barcode = units(theirs).find((u) => u.barcode)!.barcode!;
    // The other tenant's owner holds full rights in their own shop, so only the tenant check can
    // stop these. The answer is 404 and not 403, which keeps it from telling that the id exists.
    const cases: Array<[string, string, unknown, Record<string, string>?]> = [
      ['GET', `products/${theirs.id}`, undefined],
      ['PUT', `products/${theirs.id}`, { name: 'Chiếm' }],
      ['DELETE', `products/${theirs.id}`, undefined],
      ['GET', 'products/barcode', undefined, { barcode }],
    ];
    for (const [method, path, body, query] of cases) {
      const r = await api.call(method, path, { token: otherOwner, body, query });
      expect(r.status, `${method} ${path}`).toBe(404);
    }
    const mine = await allProducts(otherOwner);
    // Without this, the next check would also pass on an empty list.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.some((p) => p.id === theirs.id)).toBe(false);
    expect(
      (await api.call<ProductJson>('GET', `products/${theirs.id}`, { token: owner })).body.data.name,
    ).toBe(theirs.name);
  });
});

describe('barcode lookup', () => {
  it('finds the product holding a conversion unit barcode, ignoring blanks around the code', async () => {
    const all = await allProducts(owner);
    // Picks a barcode on a unit that is not the base, so the lookup has to search every unit of a
    // product and not just its base.
    const p = all.find((x) => units(x).some((u) => !u.isBase && u.barcode))!;
    const code = units(p).find((u) => !u.isBase && u.barcode)!.barcode!;
    // The blanks around the code stand for sloppy input; the route trims them before it searches.
    const r = await api.call<ProductJson>('GET', 'products/barcode', {
      token: owner,
      query: { barcode: ` ${code} ` },
    });
    expect(r.body.data.id).toBe(p.id);
    const missing = await api.call('GET', 'products/barcode', {
      token: owner,
      query: { barcode: '0000000000000' },
    });
    expect(missing.status).toBe(404);
    expect(missing.body.message).toContain('Không tìm thấy sản phẩm');
  });
});

describe('creating and editing products', () => {
  it('creates a product with its units in order and the opening stock in base units', async () => {
    const r = await api.call<ProductJson>('POST', 'products', { token: owner, body: newProductBody('A') });
    expect(r.status).toBe(200);
    const p = r.body.data;
    expect(p.variants).toHaveLength(1);
    expect(p.variants[0].units.map((u) => [u.name, u.conversionValue, u.isBase])).toEqual([
      ['Chai', 1, true],
      ['Thùng', 24, false],
    ]);
    // Stock is kept per variant in base units: 5 bottles and 2 crates of 24 become 53. The body
    // names no warehouse, so the server picks one and the test accepts whichever id it is.
    expect(p.variants[0].inventoryItems).toEqual([{ quantity: 5 + 2 * 24, warehouseId: expect.any(String) }]);
    expect(p.taxRate).toBe(8);
    // Finding the new product by lower-case text without diacritics shows that its search text was
    // written along with it.
    const found = await api.call<Page>('GET', 'products', {
      token: owner,
      query: { search: 'nuoc thu nghiem a' },
    });
    expect(found.body.data.items.map((x) => x.id)).toEqual([p.id]);
  });

  it('brings the opening stock in with a stock-in ticket that accounts for it, unit by unit', async () => {
    const body = newProductBody('K');
    // Hides the helper of the same name inside this test. It is the body's own array, so the push
    // below changes the request.
    const units = body.variants[0].units;
    // A unit without opening stock has no line.
    units.push({ ...units[1], name: 'Lốc', code: 'TSTK06', barcode: 'TESTK6', conversionValue: 6, stock: 0 });
    const p = (await api.call<ProductJson>('POST', 'products', { token: owner, body })).body.data;
    // The product's answer does not carry the ticket's id, so the ticket is found through the
    // reference stored on it.
    const tickets = server.db
      .prepare(`SELECT id FROM stock_tickets WHERE reference = 'product' AND reference_id = ?`)
      .all(p.id) as Array<{ id: string }>;
    expect(tickets).toHaveLength(1);
    const r = await api.call<{
      status: string;
      note: string;
      warehouse: { id: string };
      grandTotal: string;
      items: Array<{
        productId: string;
        unitId: string;
        unitName: string;
        quantity: number;
        unitPrice: number;
      }>;
    }>('GET', `stock-in-tickets/${tickets[0].id}`, { token: owner });
    expect(r.status).toBe(200);
    const t = r.body.data;
    const [stock] = p.variants[0].inventoryItems;
    expect([t.status, t.note, t.warehouse.id]).toEqual(['confirmed', 'Tồn kho ban đầu', stock.warehouseId]);
    // Ticket lines point to units by id; the map leads back to the unit's name and conversion as
    // the product reports them.
    const unitOf = new Map(p.variants[0].units.map((u) => [u.id, u]));
    expect(
      t.items.map((i) => [i.productId, unitOf.get(i.unitId)?.name, i.unitName, i.quantity, i.unitPrice]),
    ).toEqual([
      [p.id, 'Chai', 'Chai', 5, 8000],
      [p.id, 'Thùng', 'Thùng', 2, 190000],
    ]);
    // Converts the lines back to base units, 5 × 1 + 2 × 24 = 53, which must equal the stock on
    // hand. An unknown unit counts as zero, so a wrong unitId makes the sums differ.
    const base = t.items.reduce((n, i) => n + i.quantity * (unitOf.get(i.unitId)?.conversionValue ?? 0), 0);
    expect(base).toBe(stock.quantity);
    // The total is sent as text: 5 × 8000 + 2 × 190000 gives "420000".
    expect(t.grandTotal).toBe(String(5 * 8000 + 2 * 190000));
  });

  it('writes no stock-in ticket for a product without opening stock', async () => {
    const body = newProductBody('Z');
    // With no stock on either unit the opening sum is zero, so neither an inventory row nor a
    // ticket may be written.
    for (const u of body.variants[0].units) u.stock = 0;
    const p = (await api.call<ProductJson>('POST', 'products', { token: owner, body })).body.data;
    expect(p.variants[0].inventoryItems).toEqual([]);
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM stock_tickets WHERE reference_id = ?').get(p.id),
    ).toEqual({ n: 0 });
  });

  it.each([
    ['no name', { name: undefined }, 'Tên sản phẩm không được để trống'],
    ['a tax rate above 100', { taxRate: 150 }, 'Thuế sản phẩm phải từ 0 đến 100'],
    [
      'a negative price',
      { variants: [{ units: [{ name: 'Chai', isBase: true, conversionValue: 1, salePrice: -1 }] }] },
      'Đơn vị thứ 1: Giá bán phải lớn hơn hoặc bằng 0',
    ],
    [
      'two base units',
      {
        variants: [
          {
            units: [
              { name: 'Chai', isBase: true, conversionValue: 1 },
              { name: 'Lon', isBase: true, conversionValue: 1 },
            ],
          },
        ],
      },
      'Mỗi biến thể phải có đúng một đơn vị cơ bản',
    ],
    [
      'repeated unit names',
      {
        variants: [
          {
            units: [
              { name: 'Chai', isBase: true, conversionValue: 1 },
              { name: 'Chai', conversionValue: 6 },
            ],
          },
        ],
      },
      'Tên giữa các đơn vị không được trùng (Chai)',
    ],
    [
      'a unit without conversion',
      {
        variants: [
          {
            units: [
              { name: 'Chai', isBase: true, conversionValue: 1 },
              { name: 'Lốc', conversionValue: 0 },
            ],
          },
        ],
      },
      'Đơn vị thứ 2: Số lượng quy đổi phải lớn hơn hoặc bằng 1',
    ],
    ['no units', { variants: [{ units: [] }] }, 'Danh sách đơn vị không được để trống'],
    ['a group of another tenant', { collectionId: 'not-a-group' }, 'Nhóm sản phẩm không tồn tại'],
    [
      'a thumbnail outside the file server',
      { thumbnail: '../secret.png' },
      'Ảnh sản phẩm không phải đường dẫn tệp hợp lệ',
    ],
  ])('refuses a product with %s', async (_, change, message) => {
    // Each case replaces whole top-level keys of a valid body, so its change is the sole cause of
    // the refusal. An undefined name disappears when the body becomes JSON, which makes it a
    // missing key.
    const body = { ...newProductBody('V'), ...change };
    const r = await api.call('POST', 'products', { token: owner, body });
    expect(r.status).toBe(400);
    // Looks for the message among others, since one mistake can break several rules: an empty unit
    // list also leaves the variant without a base unit.
    expect(r.body.errors).toContain(message);
  });

  it('refuses a barcode that another product already uses', async () => {
    // Takes a seeded product from a later page, so the barcode check is seen to reach beyond the
    // first products of the list.
    const someone = (await api.call<Page>('GET', 'products', { token: owner, query: { page: '3' } })).body
      .data.items[0];
    const used = units(someone).find((u) => u.barcode)!.barcode!;
    const body = newProductBody('B');
    body.variants[0].units[0].barcode = used;
    const r = await api.call('POST', 'products', { token: owner, body });
    expect(r.status).toBe(400);
    expect(r.body.errors[0]).toBe(`Mã vạch ${used} đã được dùng cho sản phẩm "${someone.name}"`);
  });

  it('changes only the keys sent, and clears a field sent as null', async () => {
    const groups = await api.call<Array<{ id: string; name: string }>>('GET', 'product-collections', {
      token: owner,
    });
    // Fills the optional fields first, so the steps below can tell a field left alone from one
    // that was cleared.
    const body = {
      ...newProductBody('C'),
      collectionId: groups.body.data[0].id,
      thumbnail: 'seed/sp-02.png',
      description: 'Mô tả',
    };
    const created = (await api.call<ProductJson>('POST', 'products', { token: owner, body })).body.data;
    expect(created.collection).toEqual(groups.body.data[0]);

    const renamed = (
      await api.call<ProductJson>('PUT', `products/${created.id}`, {
        token: owner,
        body: { name: 'Tên mới', weight: 750 },
      })
    ).body.data;
    expect(renamed).toMatchObject({
      name: 'Tên mới',
      weight: 750,
      taxRate: 8,
      thumbnail: 'seed/sp-02.png',
      description: 'Mô tả',
      collection: groups.body.data[0],
    });
    // The edit sent no variants key, so the units must keep their ids, order and values.
    expect(renamed.variants).toEqual(created.variants);

    const cleared = await api.call<ProductJson>('PUT', `products/${created.id}`, {
      token: owner,
      body: { collectionId: null, thumbnail: null, taxRate: null, description: null, weight: null },
    });
    // Clearing the thumbnail empties images as well, and a cleared weight becomes 0 because that
    // column does not take null.
    expect(cleared.body.data).toMatchObject({
      name: 'Tên mới',
      collection: null,
      thumbnail: null,
      images: [],
      taxRate: null,
      description: null,
      weight: 0,
    });

    // The name is the exception: null is refused, as a product cannot be without one.
    const noName = await api.call('PUT', `products/${created.id}`, { token: owner, body: { name: null } });
    expect(noName.status).toBe(400);
    expect(noName.body.errors).toEqual(['Tên sản phẩm không được để trống']);
    // A number sent as text is accepted and stored as a number.
    expect(
      (await api.call('PUT', `products/${created.id}`, { token: owner, body: { taxRate: '8.5' } })).body,
    ).toMatchObject({ data: { taxRate: 8.5 } });
  });

  it('replaces a variant’s units as the edit form sends them: base edited, one row dropped, one added', async () => {
    const body = newProductBody('D');
    body.variants[0].units.push({
      code: 'TSTD0006',
      name: 'Lốc',
      stock: 0,
      conversionValue: 6,
      salePrice: 58000,
      costPrice: 48000,
      barcode: 'TESTD3',
      allowBackorder: true,
      manageInventory: true,
    });
    const p = (await api.call<ProductJson>('POST', 'products', { token: owner, body })).body.data;
    // Takes the first two of three units; the third, left out of the edit below, must be removed
    // by it.
    const [base, crate] = p.variants[0].units;
    // The form sends back a unit as it was read, with the new values beside it under unitName and
    // price. Those must win over the old name and salePrice in the same object. The last unit has
    // no id and is therefore added.
    const edit = {
      variants: [
        {
          id: p.variants[0].id,
          units: [
            {
              ...base,
              barcode: 'TESTD9',
              unitName: 'Chai nhựa',
              price: 11000,
              allowBackorder: true,
              manageInventory: true,
            },
            { ...crate, salePrice: 240000 },
            { name: 'Két', conversionValue: 12, salePrice: 120000, costPrice: 100000, isBase: false },
          ],
        },
      ],
    };
    const r = await api.call<ProductJson>('PUT', `products/${p.id}`, { token: owner, body: edit });
    expect(r.status).toBe(200);
    const after = r.body.data.variants[0];
    expect(after.units.map((u) => [u.id === base.id, u.name, u.salePrice, u.barcode, u.isBase])).toEqual([
      [true, 'Chai nhựa', 11000, 'TESTD9', true],
      [false, 'Thùng', 240000, 'TESTD2', false],
      [false, 'Két', 120000, null, false],
    ]);
    // A unit that stays keeps its id even though its price changed.
    expect(after.units[1].id).toBe(crate.id);
    // Stock belongs to the variant, so changing or removing units leaves it as it was.
    expect(after.inventoryItems).toEqual(p.variants[0].inventoryItems);

    // A variant id that is not this product's is refused, even when the unit listed under it is.
    const foreign = await api.call('PUT', `products/${p.id}`, {
      token: owner,
      body: { variants: [{ id: 'someone-else', units: [base] }] },
    });
    expect(foreign.status).toBe(400);
    expect(foreign.body.errors).toEqual(['Biến thể không thuộc sản phẩm này']);
  });

  it('hides a deleted product from the list, the detail and the barcode lookup', async () => {
    const p = (await api.call<ProductJson>('POST', 'products', { token: owner, body: newProductBody('E') }))
      .body.data;
    expect((await api.call('DELETE', `products/${p.id}`, { token: owner })).status).toBe(200);
    expect((await api.call('GET', `products/${p.id}`, { token: owner })).status).toBe(404);
    expect(
      (await api.call('GET', 'products/barcode', { token: owner, query: { barcode: 'TESTE1' } })).status,
    ).toBe(404);
    expect(
      (await api.call<Page>('GET', 'products', { token: owner, query: { search: 'TESTE1' } })).body.data
        .total,
    ).toBe(0);
    // Deleting again answers 404, because the product no longer counts as present.
    expect((await api.call('DELETE', `products/${p.id}`, { token: owner })).status).toBe(404);
  });
});

describe('groups and unit names', () => {
  it.each([
    ['product-collections', 'Nhóm Thử'],
    ['product-units', 'Vỉ'],
  ])('%s: creates a trimmed name, lists it, and refuses it twice', async (path, name) => {
    const created = await api.call<{ id: string; name: string }>('POST', path, {
      token: owner,
      body: { name: `  ${name}  ` },
    });
    expect(created.body.data.name).toBe(name);
    const list = await api.call<Array<{ id: string; name: string }>>('GET', path, { token: owner });
    expect(list.body.data).toContainEqual(created.body.data);
    // The upper-case form is refused as well, since names are compared without regard to case.
    const twice = await api.call('POST', path, { token: owner, body: { name: name.toUpperCase() } });
    expect(twice.status).toBe(400);
    // The same list read by the other tenant must not hold the new entry.
    const other = await api.call<Array<{ id: string }>>('GET', path, { token: otherOwner });
    expect(other.body.data.some((x) => x.id === created.body.data.id)).toBe(false);
  });
});
