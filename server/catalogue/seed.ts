// The sample catalogue of one tenant: groups, unit names, products with their units and stock.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SampleTenant, SeedContext } from '../domain';
import { samplePicture } from '../png';
import { ean13CheckDigit } from '../text';
import { INSERT_STOCK, INSERT_UNIT, INSERT_VARIANT, productSearchText, SET_SEARCH_TEXT } from './products';
import { GROUPS, MULTI, type MultiVariant, PALETTE, type Scheme, type Stem, STEMS } from './seed_data';

/**
 * The smaller tenant gets the first three stems, no multi-variant products and at most six
 * products in all; its collections still cover every entry of GROUPS.
 */
const CATALOGUES: Record<SampleTenant, { stems: Stem[]; multi: MultiVariant[]; productLimit: number }> = {
  minhAn: { stems: STEMS, multi: MULTI, productLimit: 1000 },
  binhMinh: { stems: STEMS.slice(0, 3), multi: [], productLimit: 6 },
};

function roundPrice(v: number): number {
  // Rounds to the nearest 500 and never goes below 1000: 12749 becomes 12500, and 300 becomes
  // 1000.
  return Math.max(1000, Math.round(v / 500) * 500);
}

export function seedCatalogueFiles(filesDir: string): void {
  mkdirSync(join(filesDir, 'seed'), { recursive: true });
  // Names count from 01 and must match the paths drawProduct builds, or thumbnails would point at
  // files that do not exist.
  PALETTE.forEach((c, i) =>
    writeFileSync(join(filesDir, 'seed', `sp-${String(i + 1).padStart(2, '0')}.png`), samplePicture(c, i)),
  );
}

export function seedCatalogue(ctx: SeedContext): void {
  // Rows take their values from rnd in the order the code asks for them, so adding, dropping or
  // moving a draw shifts the values of what follows.
  const { db, rnd, created } = ctx;
  const { tenantId, warehouseIds } = ctx.ids;
  const spec = CATALOGUES[ctx.tenant];
  const iso = (d: Date) => d.toISOString();
  const ins = {
    collection: db.prepare('INSERT INTO collections (id, tenant_id, name, created_at) VALUES (?, ?, ?, ?)'),
    unitName: db.prepare('INSERT INTO unit_names (id, tenant_id, name, created_at) VALUES (?, ?, ?, ?)'),
    product: db.prepare(
      `INSERT INTO products (id, tenant_id, name, status, thumbnail, images, description, tax_rate, collection_id,
         weight, length, height, width, search_text, created_at, updated_at)
       VALUES (@id, @tenantId, @name, 'active', @thumbnail, @images, @description, @taxRate, @collectionId,
         @weight, @length, @height, @width, @searchText, @createdAt, @createdAt)`,
    ),
    searchText: db.prepare(SET_SEARCH_TEXT),
    variant: db.prepare(INSERT_VARIANT),
    unit: db.prepare(INSERT_UNIT),
    stock: db.prepare(INSERT_STOCK),
  };

  const nextBarcode = () => {
    // Three fixed digits and a nine-digit number make twelve, and the check digit completes the
    // EAN-13. A counter value of 7 gives 893100000007 plus its check digit.
    const twelve = '893' + String(100000000 + ctx.counter('barcode')).padStart(9, '0');
    return twelve + ean13CheckDigit(twelve);
  };

  const groupIds = new Map<string, string>();
  // Collections go in before products because a product row refers to its collection by id;
  // groupIds keeps the ids for drawProduct.
  for (const g of GROUPS) {
    const id = rnd.uuid();
    groupIds.set(g, id);
    ins.collection.run(id, tenantId, g, created);
  }
  const unitNames = new Set<string>();
  // Schemes share unit names, so they are gathered in a Set first and each name becomes one row.
  for (const st of [...spec.stems.map((s) => s.scheme), ...spec.multi.map((m) => m.scheme)]) {
    unitNames.add(st.base);
    st.conv.forEach(([n]) => unitNames.add(n));
  }
  // Sorted so that the order of rows, and with it the id each name draws, does not depend on the
  // order of the stems.
  for (const n of [...unitNames].sort()) ins.unitName.run(rnd.uuid(), tenantId, n, created);

  // The list held in ctx.ids itself, not a copy: each unit pushed by addUnits is visible to
  // whoever reads the context afterwards.
  const sold = ctx.ids.saleableUnits;
  let productSeq = 0;

  const addUnits = (
    variantId: string,
    productId: string,
    productName: string,
    scheme: Scheme,
    basePrice: number,
    code: string,
    skuSuffix: string,
    vat: number,
  ) => {
    // Cost lies between 72% and 84% of the sale price before rounding, so every unit draws its own
    // margin.
    const cost = (p: number) => roundPrice(p * (0.72 + rnd.next() * 0.12));
    const base = { name: scheme.base, conversion: 1, isBase: 1 };
    const conv = scheme.conv.map(([name, n]) => ({ name, conversion: n, isBase: 0 }));
    // Only an explicit false puts the base unit last; a scheme that says nothing has it first. The
    // position decides the display order, not which unit is the base.
    const ordered = scheme.baseFirst === false ? [...conv, base] : [base, ...conv];
    const codes: string[] = [];
    ordered.forEach((u, position) => {
      // Larger units are 5% cheaper per piece: with a base price of 10000, a box of 24 costs 10000
      // * 24 * 0.95 = 228000.
      const price = u.isBase ? basePrice : roundPrice(basePrice * u.conversion * 0.95);
      const unitCode = u.isBase ? code : code + '-' + u.conversion;
      // A base unit always has a barcode, and the || means it makes no draw for it; other units
      // get one about seven times in ten.
      const barcode = u.isBase || rnd.chance(0.7) ? nextBarcode() : null;
      const id = rnd.uuid();
      ins.unit.run({
        id,
        variantId,
        position,
        name: u.name,
        code: u.isBase || rnd.chance(0.8) ? unitCode : null,
        sku: skuSuffix ? `${code}-${skuSuffix}` + (u.isBase ? '' : '-' + u.conversion) : null,
        barcode,
        costPrice: cost(price),
        salePrice: price,
        conversionValue: u.conversion,
        isBase: u.isBase,
      });
      codes.push(unitCode);
      if (barcode) codes.push(barcode);
      sold.push({
        productId,
        productName,
        variantId,
        unitId: id,
        unitName: u.name,
        price,
        conversion: u.conversion,
        vat,
      });
    });
    return codes;
  };

  const addStock = (variantId: string) => {
    // One draw picks the case: below 0.1 no stock row, from there to 0.16 a row with quantity 0,
    // otherwise real stock. The first two differ for readers, as one has no inventory entry and
    // the other an entry of 0.
    const r = rnd.next();
    if (r < 0.1) return; // never stocked: no inventory rows at all
    if (r < 0.16) {
      ins.stock.run(variantId, warehouseIds[0], 0);
      return;
    }
    ins.stock.run(variantId, warehouseIds[0], rnd.int(1, 240));
    // The first test skips warehouses the tenant does not have, before any number is drawn for
    // them.
    if (warehouseIds[1] && rnd.chance(0.6)) ins.stock.run(variantId, warehouseIds[1], rnd.int(0, 120));
    if (warehouseIds[2] && rnd.chance(0.25)) ins.stock.run(variantId, warehouseIds[2], rnd.int(10, 500));
  };

  // A product's id, code and picture are drawn before the numbers its caller draws for the row.
  const drawProduct = (group: string, collection: boolean) => {
    const id = rnd.uuid();
    // One sequence runs through both kinds of products, so the codes stay unique: 12 becomes
    // SP000012.
    productSeq++;
    const code = 'SP' + String(productSeq).padStart(6, '0');
    const picture = rnd.chance(0.45)
      ? `seed/sp-${String(rnd.int(1, PALETTE.length)).padStart(2, '0')}.png`
      : null;
    // Each sequence number adds seven hours to a start 190 days back, number 10 thus 70 hours,
    // which gives products distinct times for the newest-first list.
    const createdAt = iso(new Date(ctx.daysAgo(190).getTime() + productSeq * 3600_000 * 7));
    return { id, code, picture, createdAt, collectionId: collection ? groupIds.get(group)! : null };
  };
  const insertProduct = (
    meta: ReturnType<typeof drawProduct>,
    name: string,
    row: {
      description: string | null;
      taxRate: number;
      weight: number;
      length: number;
      height: number;
      width: number;
    },
  ) =>
    ins.product.run({
      id: meta.id,
      tenantId,
      name,
      thumbnail: meta.picture,
      images: JSON.stringify(meta.picture ? [meta.picture] : []),
      collectionId: meta.collectionId,
      searchText: '',
      createdAt: meta.createdAt,
      ...row,
    });

  const products: Array<{ name: string; stem: Stem; option: string }> = [];
  for (const stem of spec.stems)
    for (const option of stem.options) products.push({ name: `${stem.name} ${option}`, stem, option });
  // The limit cuts the combined list of stems and options, so it counts products, not stems.
  for (const p of products.slice(0, spec.productLimit)) {
    const meta = drawProduct(p.stem.group, rnd.chance(0.92));
    // Each further option costs 35% more of the stem price: the third has index 2 and factor 1.7,
    // turning 10000 into 17000.
    const factor = 1 + p.stem.options.indexOf(p.option) * 0.35;
    // A rate set on the stem wins, even 0; without one it is 10 in about 15% of cases and 8
    // otherwise.
    const vat = p.stem.tax ?? (rnd.chance(0.15) ? 10 : 8);
    insertProduct(meta, p.name, {
      description: null,
      taxRate: vat,
      weight: rnd.int(50, 2000),
      length: rnd.int(5, 30),
      height: rnd.int(5, 30),
      width: rnd.int(5, 30),
    });
    const variantId = rnd.uuid();
    ins.variant.run(variantId, meta.id, 0);
    const codes = addUnits(
      variantId,
      meta.id,
      p.name,
      p.stem.scheme,
      roundPrice(p.stem.price * factor),
      meta.code,
      '',
      vat,
    );
    // Filled in afterwards, since the codes and barcodes are known only once addUnits has run.
    ins.searchText.run(productSearchText(p.name, codes), meta.id);
    addStock(variantId);
  }
  for (const m of spec.multi) {
    const meta = drawProduct(m.group, true);
    insertProduct(meta, m.name, {
      description: 'Nhiều phân loại: ' + m.variants.join(', '),
      taxRate: 8,
      weight: rnd.int(50, 500),
      length: 0,
      height: 0,
      width: 0,
    });
    const codes: string[] = [];
    m.variants.forEach((v, position) => {
      const variantId = rnd.uuid();
      ins.variant.run(variantId, meta.id, position);
      // The first two characters of the variant name extend the product code, and the full name
      // goes into the sku. All variants add to one list, because the search text belongs to the
      // product.
      codes.push(
        ...addUnits(variantId, meta.id, m.name, m.scheme, m.price, `${meta.code}${v.slice(0, 2)}`, v, 8),
      );
      addStock(variantId);
    });
    ins.searchText.run(productSearchText(m.name, codes), meta.id);
  }
}
