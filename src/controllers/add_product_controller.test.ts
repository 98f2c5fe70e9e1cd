/*
 * Drives the add/edit product form through its controller, with no widgets, and checks field
 * validation, row pricing, the request bodies and the saved result. A test opens the form through
 * navigation, types into its text holders, calls the controller and then looks at the shown
 * message, the body or the value the route pops with. The early groups inspect bodies in memory,
 * the saving group reads what a recording server received, and the last group saves to a demo back
 * end and reads the product back. Navigation, the top message and the image picker are shared
 * state, so they are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiMethod, cleanEmptyFields } from '../api/api_method';
import { pathWith } from '../api/path';
import { ProductDetailModel } from '../models/product_detail';
import { FakeImagePicker, NOT_AN_IMAGE, setImagePickerPort } from '../platform/image_picker';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { withRecordingServer } from '../test_support/recording_server';
import { openOnBlankRoutes } from '../test_support/routes';
import { ConvertApp } from '../utils/convert';
import { type JsonObject } from '../utils/json';
import { topMessageStore } from '../utils/top_message_store';
import { AddProductController, NOTHING_TO_UPDATE, UPLOAD_NO_ADDRESS } from './add_product_controller';
import { ProductGroupController } from './product_group_controller';

/**
 * Reads the message showing at the moment of the call. It gives undefined when none is up, which
 * is how the passing cases prove that the form stayed silent.
 */
const message = () => topMessageStore.current?.text;
/** The body as the server receives it: cleaned, then written as JSON. */
const sent = (body: JsonObject): unknown => JSON.parse(JSON.stringify(cleanEmptyFields(body)));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * Replaced before each test, so picks queued by one test can't be consumed by the next.
 */
let picker: FakeImagePicker;

// The old message has to be dismissed here because the passing cases expect message() to be
// undefined. The three listed routes are the ones the form and its pickers are opened on; their
// screens stay blank because the tests call the controllers directly.
beforeEach(() => {
  topMessageStore.dismiss();
  picker = new FakeImagePicker();
  setImagePickerPort(picker);
  openOnBlankRoutes('/product_screen', [
    '/add_product_screen',
    '/select_product_group_screen',
    '/scan_screen',
  ]);
});
// The port is module-wide state, so it is unset rather than left pointing at the finished test's
// fake.
afterEach(() => setImagePickerPort(undefined));

/** Opens the form as the list or the detail does; `result` is what the form pops with. */
function open(argument?: unknown): { c: AddProductController; result: Promise<unknown> } {
  // Navigation comes first because the argument is handed over only here: onInit() has to find it
  // on the current route to tell an edit from a new product. The promise is returned without
  // awaiting, since it settles when the form is popped.
  const result = navigation.toNamed('/add_product_screen', argument);
  const c = new AddProductController();
  c.onInit();
  return { c, result };
}

/** A page 1 that passes every check. */
function filled(c: AddProductController, rows = 1): AddProductController {
  // Prices are typed with a dot as the thousands separator, so '5.000' means 5000. They go in
  // before the rows because repricing a row multiplies the base prices.
  c.productName.setText('Nước suối Lavie');
  c.taxRate.setText('8');
  c.baseUnitName.setText('Chai');
  c.salePrice.setText('5.000');
  c.costPrice.setText('4.000');
  for (let i = 0; i < rows; i++) {
    // Index i matches the row just added only because the form starts without rows, so use this
    // helper on a new product and not on a loaded one. Ask for two rows at most: a third would be
    // named 'Thùng' again and fail the duplicate-name check.
    c.addForm();
    const r = c.rows[i];
    r.name.setText(i === 0 ? 'Lốc' : 'Thùng');
    r.conversionValue.setText(i === 0 ? '6' : '24');
    // Repricing is an explicit call and needs the conversion value in place first. For the first
    // row, 6 gives a sale price of 5000 × 6 = 30000 and a cost of 4000 × 6 = 24000, figures the
    // body tests below rely on.
    c.repriceRow(r);
  }
  return c;
}

/**
 * The stored sale prices deliberately differ from base price times conversion: 'Lốc' costs 28000,
 * not 5000 × 6 = 30000. A load that repriced its rows would therefore show up. 'Thùng' has a null
 * code, which covers the row whose code may still be typed in. Tests share these objects, so vary
 * them through a spread copy instead of changing them.
 */
const UNITS = [
  {
    id: 'u-base',
    name: 'Chai',
    code: 'NS000001',
    barcode: '8930000000011',
    costPrice: 4000,
    salePrice: 5000,
    conversionValue: 1,
    isBase: true,
  },
  {
    id: 'u-pack',
    name: 'Lốc',
    code: 'NS000006',
    barcode: '8930000000028',
    costPrice: 24000,
    salePrice: 28000,
    conversionValue: 6,
    isBase: false,
  },
  {
    id: 'u-box',
    name: 'Thùng',
    code: null,
    barcode: '8930000000035',
    costPrice: 96000,
    salePrice: 110000,
    conversionValue: 24,
    isBase: false,
  },
];

/**
 * Overrides replace whole top-level keys. Passing `variants` therefore swaps the complete list,
 * and its units have to be given again.
 */
function detail(over: JsonObject = {}): ProductDetailModel {
  return ProductDetailModel.fromJson({
    id: 'p1',
    name: 'Nước suối',
    taxRate: 8,
    weight: 500,
    length: 10,
    height: 20,
    width: 5,
    collection: { id: 'c1', name: 'Đồ uống' },
    variants: [{ id: 'v1', units: UNITS }],
    ...over,
  });
}

describe('checking page 1', () => {
  // Each entry holds a title, a change made to a valid one-row form, and the expected message, or
  // undefined when the form should pass. Entries that break two things at once pin the order of
  // the checks: name before tax rate, base unit before prices, a row's code before its name.
  // Others sit at a limit: a code of 14 characters passes while 7 and 15 fail, and a conversion of
  // 1000001 exceeds the maximum of 1000000. Grouping dots are fine in prices but refused in a
  // conversion, so '1.000' fails there.
  const cases: Array<[string, (c: AddProductController) => void, string | undefined]> = [
    ['a filled form passes', () => {}, undefined],
    [
      'an empty name comes before an empty tax rate',
      (c) => (c.productName.clear(), c.taxRate.clear()),
      'Tên sản phẩm không được để trống',
    ],
    ['a name of blanks is empty', (c) => c.productName.setText('   '), 'Tên sản phẩm không được để trống'],
    ['empty tax rate', (c) => c.taxRate.clear(), 'Thuế sản phẩm không được để trống'],
    [
      'empty base unit before empty prices',
      (c) => (c.baseUnitName.clear(), c.salePrice.clear()),
      'Đơn vị cơ bản không được để trống',
    ],
    ['empty sale price', (c) => c.salePrice.clear(), 'Giá bán không được để trống'],
    ['empty cost price', (c) => c.costPrice.clear(), 'Giá vốn không được để trống'],
    [
      'the picker placeholder as base unit',
      (c) => c.baseUnitName.setText('Chọn đơn vị cơ bản'),
      'Đơn vị không được để trống',
    ],
    ['a 7-character code', (c) => c.productCode.setText('1234567'), 'Mã sản phẩm phải từ 8-14 chữ số'],
    [
      'a 15-character code',
      (c) => c.productCode.setText('123456789012345'),
      'Mã sản phẩm phải từ 8-14 chữ số',
    ],
    ['14 letters pass (only the length counts)', (c) => c.productCode.setText('ABCDEFGHIJKLMN'), undefined],
    ['a sale price with a letter', (c) => c.salePrice.setText('5.00a'), 'Giá bán không hợp lệ'],
    ['a negative cost price', (c) => c.costPrice.setText('-4.000'), 'Giá vốn không hợp lệ'],
    ['a row code of 5', (c) => c.rows[0].code.setText('12345'), 'Mã vạch đơn vị phải từ 8-14 chữ số'],
    [
      'a row code failure comes before its empty name',
      (c) => (c.rows[0].code.setText('1'), c.rows[0].name.clear()),
      'Mã vạch đơn vị phải từ 8-14 chữ số',
    ],
    ['a row without a name', (c) => c.rows[0].name.clear(), 'Chưa điền tên đơn vị quy đổi'],
    ['a row whose sale price was cleared', (c) => c.rows[0].salePrice.clear(), 'Giá đơn vị không hợp lệ'],
    [
      'a row whose conversion is empty',
      (c) => c.rows[0].conversionValue.clear(),
      'Số lượng quy đổi không hợp lệ',
    ],
    [
      'a row holding 0 base units',
      (c) => c.rows[0].conversionValue.setText('0'),
      'Số lượng quy đổi không hợp lệ',
    ],
    [
      'a row conversion with grouping',
      (c) => c.rows[0].conversionValue.setText('1.000'),
      'Số lượng quy đổi không hợp lệ',
    ],
    [
      'a row named like the base unit',
      (c) => c.rows[0].name.setText('Chai'),
      'Tên giữa các đơn vị không được trùng',
    ],
    [
      'two rows with one name',
      (c) => (c.addForm(), c.rows[1].name.setText('Lốc'), c.rows[1].conversionValue.setText('2')),
      'Tên giữa các đơn vị không được trùng',
    ],
    [
      'names differing in case pass',
      (c) => (c.addForm(), c.rows[1].name.setText('lốc'), c.rows[1].conversionValue.setText('2')),
      undefined,
    ],
    // What the number rule would read as something else, or the server cannot hold.
    [
      'a name over 255 characters',
      (c) => c.productName.setText('N'.repeat(256)),
      'Tên sản phẩm không được dài quá 255 ký tự',
    ],
    ['a negative tax rate', (c) => c.taxRate.setText('-5'), 'Thuế sản phẩm phải là số từ 0 đến 100'],
    ['a tax rate of 8.5 passes', (c) => c.taxRate.setText('8.5'), undefined],
    [
      'a sale price over the limit',
      (c) => c.salePrice.setText('1.000.000.000.001'),
      'Giá bán không được lớn hơn 1.000.000.000.000',
    ],
    [
      'an opening stock too large to keep',
      (c) => c.openingStock.setText('99999999999999999999'),
      'Tồn kho không được lớn hơn 1.000.000.000',
    ],
    ['an opening stock of -3', (c) => c.openingStock.setText('-3'), 'Tồn kho phải là số nguyên không âm'],
    [
      'a unit name over 50 characters',
      (c) => c.rows[0].name.setText('Đ'.repeat(51)),
      'Tên đơn vị không được dài quá 50 ký tự',
    ],
    [
      'a row holding more than a million base units',
      (c) => c.rows[0].conversionValue.setText('1000001'),
      'Số lượng quy đổi của đơn vị "Lốc" không được lớn hơn 1.000.000',
    ],
    [
      'a row stock with a letter',
      (c) => c.rows[0].stock.setText('12a'),
      'Tồn kho của đơn vị "Lốc" phải là số nguyên không âm',
    ],
    [
      'the first failing row wins',
      (c) => (c.addForm(), c.rows[0].name.clear(), c.rows[1].name.setText('Chai')),
      'Chưa điền tên đơn vị quy đổi',
    ],
  ];
  // checkPage1() supplies the expected text, then nextPage() must agree with it: on success the
  // page index goes from 0 to 1, on failure it stays at 0 and the same text is shown as the
  // message.
  it.each(cases)('%s', (_name, change, expected) => {
    const { c } = open();
    filled(c);
    change(c);
    expect(c.checkPage1()).toBe(expected);
    expect(c.nextPage()).toBe(expected === undefined);
    expect([c.page, c.isPage2]).toEqual(expected === undefined ? [1, true] : [0, false]);
    expect(message()).toBe(expected);
  });

  // These fields take whole numbers that may be grouped in thousands, so '1.5' is refused here,
  // while '1.500' is read as 1500 in the body tests. An empty field counts as 0 and passes.
  it.each([
    [
      'weight "abc"',
      (c: AddProductController) => c.weight.setText('abc'),
      'Khối lượng phải là số nguyên không âm',
    ],
    [
      'a negative weight',
      (c: AddProductController) => c.weight.setText('-1'),
      'Khối lượng phải là số nguyên không âm',
    ],
    [
      'a width of 1.5',
      (c: AddProductController) => c.width.setText('1.5'),
      'Chiều dài phải là số nguyên không âm',
    ],
    [
      'a length too large',
      (c: AddProductController) => c.length.setText('99999999999999999999'),
      'Chiều rộng không được lớn hơn 1.000.000.000.000',
    ],
    ['empty dimensions read 0', (c: AddProductController) => c.height.clear(), undefined],
  ])('page 2: %s', (_name, change, expected) => {
    // checkPage2() is called directly, without moving to page 2 first, so the check depends on the
    // field contents and not on the page being shown.
    const { c } = open();
    filled(c);
    change(c);
    expect(c.checkPage2()).toBe(expected);
  });

  // The same back action has two meanings depending on the page. From page 2 it only lowers the
  // index, leaving the controller and its rows as they were; from page 1 it pops the route.
  it('back on page 2 returns to page 1 with everything typed; back on page 1 leaves without a result', async () => {
    const { c, result } = open();
    filled(c);
    c.nextPage();
    c.backPressed();
    expect([c.page, c.isPage2, c.productName.text, c.rows[0].name.text]).toEqual([
      0,
      false,
      'Nước suối Lavie',
      'Lốc',
    ]);
    // This second press is what settles `result`; awaiting it any earlier would hang the test.
    c.backPressed();
    expect(await result).toBeUndefined();
  });
});

describe('repricing a row', () => {
  // Columns are base cost, base sale price, conversion, then the row's expected cost and sale
  // price. An empty or zero factor gives '0' and not an empty text: cost 1.250.000 with no sale
  // price and a conversion of 2 yields 2.500.000 and 0.
  const cases: Array<[string, string, string, [string, string]]> = [
    ['10.000', '12.000', '6', ['60.000', '72.000']],
    ['10.000', '12.000', '0', ['0', '0']],
    ['10.000', '12.000', '', ['0', '0']],
    ['0', '12.000', '3', ['0', '36.000']],
    ['1.250.000', '', '2', ['2.500.000', '0']],
  ];
  it.each(cases)('cost %s, sale %s, conversion "%s"', (cost, sale, q, [rowCost, rowSale]) => {
    const { c } = open();
    c.costPrice.setText(cost);
    c.salePrice.setText(sale);
    c.addForm();
    c.rows[0].conversionValue.setText(q);
    // Both row prices are overwritten from the base prices and the row's own conversion, and
    // written back with grouping dots.
    c.repriceRow(c.rows[0]);
    expect([c.rows[0].costPrice.text, c.rows[0].salePrice.text]).toEqual([rowCost, rowSale]);
  });
});

describe('the create body', () => {
  it('without picture, group, barcode or code sends none of them; the base unit leads', () => {
    const { c } = open();
    filled(c);
    // Changed after filled() has already repriced the row. The base unit is therefore sent with a
    // cost of 1250000, while the row keeps 4000 × 6 = 24000: a later change of the base price
    // doesn't flow into rows by itself.
    c.costPrice.setText('1.250.000');
    c.weight.setText('1.500');
    // The comparison runs on the cleaned JSON, so a field that was left out and one that cleaning
    // dropped look alike. Only the base unit carries `isBase`; in a new product the rows are sent
    // without it.
    expect(sent(c.buildCreateBody(''))).toEqual({
      name: 'Nước suối Lavie',
      taxRate: 8,
      weight: 1500,
      length: 0,
      height: 0,
      width: 0,
      variants: [
        {
          units: [
            {
              costPrice: 1250000,
              salePrice: 5000,
              name: 'Chai',
              conversionValue: 1,
              isBase: true,
              allowBackorder: true,
              manageInventory: true,
              stock: 0,
            },
            {
              name: 'Lốc',
              stock: 0,
              conversionValue: 6,
              salePrice: 30000,
              costPrice: 24000,
              allowBackorder: true,
              manageInventory: true,
            },
          ],
        },
      ],
    });
  });

  it('carries the trimmed name, codes, opening stocks, the group id after the last "_+_" and rows in order', () => {
    const { c } = open();
    filled(c, 2);
    c.productName.setText('  Nước suối  ');
    c.taxRate.setText('8.5');
    c.barcode.setText(' 8931234567890 ');
    c.productCode.setText('NS000001');
    c.openingStock.setText('120');
    c.rows[1].barcode.setText('8931234567999');
    c.rows[1].stock.setText('1.000');
    // The label joins name and id with "_+_", and a group name may contain that mark too.
    // Splitting at the last one gives the name 'Nước _+_ giải khát' and the id 'col-7'; splitting
    // at the first would send part of the name as the id.
    c.setGroupLabel('Nước _+_ giải khát_+_col-7');
    const body = c.buildCreateBody('uploads/a.jpg');
    expect(c.groupDisplayName).toBe('Nước _+_ giải khát');
    // Looks at the raw body, before cleaning, and compares arrays, so the order of the keys counts
    // as well as their presence.
    expect(Object.keys(body)).toEqual([
      'name',
      'taxRate',
      'thumbnail',
      'weight',
      'length',
      'height',
      'width',
      'collectionId',
      'variants',
    ]);
    const units = (sent(body) as { variants: Array<{ units: JsonObject[] }> }).variants[0].units;
    expect(sent(body)).toMatchObject({
      name: 'Nước suối',
      taxRate: 8.5,
      thumbnail: 'uploads/a.jpg',
      collectionId: 'col-7',
    });
    // Stock accepts grouping, so '1.000' becomes 1000, and an untouched stock is sent as 0. The
    // barcode and code of 'Lốc' were left empty and are absent from the JSON, hence undefined.
    expect(units.map((u) => [u['name'], u['barcode'], u['code'], u['stock']])).toEqual([
      ['Chai', '8931234567890', 'NS000001', 120],
      ['Lốc', undefined, undefined, 0],
      ['Thùng', '8931234567999', undefined, 1000],
    ]);
  });
});

describe('filling the form for an edit', () => {
  it('takes the base unit, the group and the other units as rows', () => {
    // Passing a product detail as the route argument is what turns the form into an edit.
    const { c } = open(detail());
    expect(c.isEdit).toBe(true);
    expect(
      [
        c.productName,
        c.taxRate,
        c.salePrice,
        c.costPrice,
        c.baseUnitName,
        c.productCode,
        c.barcode,
        c.groupName,
        c.weight,
        c.length,
        c.height,
        c.width,
      ].map((h) => h.text),
    ).toEqual([
      'Nước suối',
      '8',
      '5.000',
      '4.000',
      'Chai',
      'NS000001',
      '8930000000011',
      'Đồ uống',
      '500',
      '10',
      '20',
      '5',
    ]);
    expect(c.groupLabel).toBe('Đồ uống_+_c1');
    // The base unit fills the main fields and doesn't appear among the rows. Stored prices are
    // shown as they are, 28.000 for 'Lốc'. A loaded conversion is locked, and a code is locked
    // only when one is stored: 'Thùng' has none, so its code stays open.
    expect(
      c.rows.map((r) => [
        r.id.text,
        r.name.text,
        r.conversionValue.text,
        r.salePrice.text,
        r.code.text,
        r.conversionLocked,
        r.codeLocked,
      ]),
    ).toEqual([
      ['u-pack', 'Lốc', '6', '28.000', 'NS000006', true, true],
      ['u-box', 'Thùng', '24', '110.000', '', true, false],
    ]);
    // The locks protect stored units; a row added during the edit has nothing stored, so both of
    // its fields are open.
    c.addForm();
    expect([c.rows[2].conversionLocked, c.rows[2].codeLocked]).toEqual([false, false]);
  });

  it('a product with only its base unit and no tax rate has no rows and fails the tax check', () => {
    const { c } = open(detail({ taxRate: null, variants: [{ id: 'v1', units: [UNITS[0]] }] }));
    // Without other units `otherUnits` is undefined, not an empty list, so callers have to handle
    // both forms. A null tax rate becomes an empty field, which the page check then refuses.
    expect([c.rows.length, c.otherUnits, c.taxRate.text]).toEqual([0, undefined, '']);
    expect(c.checkPage1()).toBe('Thuế sản phẩm không được để trống');
  });

  it('a loaded row holding 0 base units stays editable so that it can be corrected', () => {
    const { c } = open(
      detail({ variants: [{ id: 'v1', units: [UNITS[0], { ...UNITS[1], conversionValue: 0 }] }] }),
    );
    // Page 1 refuses a conversion of 0, so locking such a row would leave an edit that can't be
    // saved without removing the row.
    expect(c.rows[0].conversionLocked).toBe(false);
    expect(c.checkPage1()).toBe('Số lượng quy đổi không hợp lệ');
  });
});

describe('the edit comparison', () => {
  const base = { ...UNITS[0], code: 'NS000001' };
  const pack = UNITS[1];
  const box = { ...UNITS[2] };
  // The body omits a code that is null in storage, so the expected unit must lack the key, as
  // toEqual tells null from absent. It is deleted from a copy because UNITS[2] itself is still
  // loaded into the form.
  delete (box as Partial<typeof box>).code;
  // Builds the base unit as an edit sends it: the stored fields unchanged, plus the form's values
  // under `unitName` and `price`. After a sale price change to 5500 the entry holds `price: 5500`
  // next to the old `salePrice: 5000`.
  const baseEntry = (over: JsonObject) => ({
    ...base,
    unitName: 'Chai',
    price: 5000,
    allowBackorder: true,
    manageInventory: true,
    ...over,
  });
  // Each entry gives the overrides for the loaded product, a change, and the body that should
  // result. Unchanged top-level fields are left out, but a change to one unit resends the list of
  // units. The order shows what changed: a base unit edit puts the base entry first and the stored
  // others after it, while a row edit lists the rows and ends with the stored base unit. A cleared
  // barcode travels as null, since leaving it out would not tell the server to erase it. The tax
  // rate is text here, though a create sends a number.
  const cases: Array<[string, JsonObject | undefined, (c: AddProductController) => void, JsonObject]> = [
    ['nothing changed', undefined, () => {}, {}],
    [
      'nothing changed on a product whose base unit has no barcode',
      { variants: [{ id: 'v1', units: [{ ...UNITS[0], barcode: null }] }] },
      () => {},
      {},
    ],
    ['only the name', undefined, (c) => c.productName.setText(' Nước khoáng '), { name: 'Nước khoáng' }],
    ['the tax rate goes as text', undefined, (c) => c.taxRate.setText('10'), { taxRate: '10' }],
    ['a weight of 1.500 is grouped: 1500', undefined, (c) => c.weight.setText('1.500'), { weight: 1500 }],
    [
      'a group whose name holds "_+_" sends its own id',
      undefined,
      (c) => c.setGroupLabel('A_+_B_+_c9'),
      { collectionId: 'c9' },
    ],
    [
      'the base sale price: the base entry, then every other unit',
      undefined,
      (c) => c.salePrice.setText('5.500'),
      { variants: [{ units: [baseEntry({ price: 5500 }), pack, box], id: 'v1' }] },
    ],
    [
      'a cleared barcode is sent as null',
      undefined,
      (c) => c.barcode.clear(),
      { variants: [{ units: [baseEntry({ barcode: null }), pack, box], id: 'v1' }] },
    ],
    [
      'the second row sale price: every row, then the default unit',
      undefined,
      (c) => c.rows[1].salePrice.setText('120.000'),
      { variants: [{ units: [pack, { ...box, salePrice: 120000 }, base], id: 'v1' }] },
    ],
    [
      'a cleared row barcode is sent as null',
      undefined,
      (c) => c.rows[0].barcode.clear(),
      { variants: [{ units: [{ ...pack, barcode: null }, box, base], id: 'v1' }] },
    ],
    [
      'a code typed into a row that had none',
      undefined,
      (c) => c.rows[1].code.setText('NS000024'),
      { variants: [{ units: [pack, { ...box, code: 'NS000024' }, base], id: 'v1' }] },
    ],
    [
      'a removed row leaves it out of the list',
      undefined,
      (c) => c.removeForm(0),
      { variants: [{ units: [box, base], id: 'v1' }] },
    ],
    [
      'a row added to a product that had only its base unit: the new row, then the default unit',
      { variants: [{ id: 'v1', units: [UNITS[0]] }] },
      (c) => {
        c.addForm();
        c.rows[0].name.setText('Lốc');
        c.rows[0].conversionValue.setText('6');
        // Runs after the conversion is typed, giving 4000 × 6 = 24000 and 5000 × 6 = 30000. The
        // new row has no `id` in the expected body because it isn't stored yet.
        c.repriceRow(c.rows[0]);
      },
      {
        variants: [
          {
            units: [
              { name: 'Lốc', costPrice: 24000, salePrice: 30000, conversionValue: 6, isBase: false },
              base,
            ],
            id: 'v1',
          },
        ],
      },
    ],
  ];
  it.each(cases)('%s', (_name, over, change, expected) => {
    const { c } = open(detail(over));
    change(c);
    // Comparing the complete body also proves that nothing extra is sent; an unchanged product has
    // to give an empty object.
    expect(sent(c.buildChangeMap())).toEqual(expected);
  });

  it('the base entry keeps its keys in order, "name" and "salePrice" as stored', () => {
    const { c } = open(detail());
    c.baseUnitName.setText('Chai 500ml');
    const units = (c.buildChangeMap()['variants'] as Array<{ units: JsonObject[] }>)[0].units;
    // This reads the map before cleaning, so `sku` is listed although the loaded unit has none.
    // The cases above, which go through sent(), don't see that key.
    expect(Object.keys(units[0])).toEqual([
      'id',
      'name',
      'code',
      'sku',
      'barcode',
      'costPrice',
      'salePrice',
      'conversionValue',
      'isBase',
      'unitName',
      'price',
      'allowBackorder',
      'manageInventory',
    ]);
    // A renamed base unit keeps its stored name under `name`; the new one goes under `unitName`.
    expect([units[0]['name'], units[0]['unitName'], units[0]['salePrice']]).toEqual([
      'Chai',
      'Chai 500ml',
      5000,
    ]);
  });
});

describe('saving, as the server receives it', () => {
  const server = withRecordingServer({ token: 'tok' });
  // Method and address pairs in order of arrival, so comparing them checks the sequence of calls
  // as well as their number.
  const requests = () => server.requests.map((r) => [r.method, r.url]);
  // Use it only for requests with a JSON body, because JSON.parse throws on anything else. The
  // index counts every recorded request, so after an upload the product request is number 1.
  const bodyOf = (i: number): unknown => JSON.parse(server.requests[i].body.toString());

  it('an edit without changes says so and sends nothing', async () => {
    const { c } = open(detail());
    await c.createProduct();
    expect(message()).toBe(NOTHING_TO_UPDATE);
    expect(server.requests).toHaveLength(0);
  });

  it('a picture alone uploads it and sends only the thumbnail, then pops "success"', async () => {
    const { c, result } = open(detail());
    picker.picks.push(new File([PNG], 'shot.png'));
    await c.pickThumbnailImage();
    // One reply function serves both calls and tells them apart by address. The `fileUrl` given to
    // the upload must come back as `thumbnail` in the product request, which ties the two steps
    // together.
    server.reply((req) => ({
      json: req.url.endsWith('/files')
        ? { statusCode: 201, data: { fileUrl: 'uploads/t.jpg' } }
        : { statusCode: 200, data: {} },
    }));
    await c.createProduct();
    expect(requests()).toEqual([
      ['POST', '/api/v1/files'],
      ['PUT', '/api/v1/products/p1'],
    ]);
    expect(bodyOf(1)).toEqual({ thumbnail: 'uploads/t.jpg' });
    // A finished edit pops with 'success', whereas a finished create pops with 'load'.
    expect(await result).toBe('success');
  });

  it('a cleared barcode reaches the server as null', async () => {
    const { c } = open(detail());
    c.barcode.clear();
    await c.createProduct();
    const units = (bodyOf(0) as { variants: Array<{ units: JsonObject[] }> }).variants[0].units;
    // toHaveProperty requires the key to be there with null, so a barcode dropped on the way to
    // the server would fail.
    expect(units[0]).toHaveProperty('barcode', null);
  });

  // Two ways for an upload to fail: an error status, whose own text is shown, and a 201 that
  // carries no `fileUrl`, for which the controller supplies its own text.
  const refusals: Array<[string, (req: { url: string }) => JsonObject, string]> = [
    ['an upload refused', () => ({ statusCode: 400, error: 'Tệp không phải ảnh' }), 'Tệp không phải ảnh'],
    ['an upload without an address', () => ({ statusCode: 201, data: {} }), UPLOAD_NO_ADDRESS],
  ];
  it.each(refusals)(
    '%s stops the save before the product request, keeping the picture',
    async (_n, answer, text) => {
      // Runs the same refusal for a new product and for an edit. Both passes share one test, so
      // beforeEach doesn't run between them and the loop has to reset what it uses.
      for (const arg of [undefined, detail()]) {
        // Drops the first pass's upload; otherwise the second pass would count two requests.
        server.requests.length = 0;
        const { c } = open(arg);
        if (arg === undefined) filled(c);
        picker.picks.push(new File([PNG], 'shot.png'));
        await c.pickThumbnailImage();
        server.reply((req) => ({ json: answer(req) }));
        await c.createProduct();
        expect(requests()).toEqual([['POST', '/api/v1/files']]);
        expect(message()).toBe(text);
        // The picture stays selected, so the user can save again without picking it anew.
        expect(c.pickedImage).toBeDefined();
        // The refused save leaves the form open, so it is popped here before the next pass opens
        // another.
        navigation.back();
      }
    },
  );

  // Both entries have a picture waiting, which shows that the checks run before the upload: a form
  // that fails must not leave an uploaded file behind. The second entry also shows that saving
  // repeats the page 1 checks, since nextPage() isn't called.
  it.each([
    ['a page-2 check fails', undefined, (c: AddProductController) => c.weight.setText('abc')],
    ['an edit whose tax rate is negative', detail(), (c: AddProductController) => c.taxRate.setText('-8')],
  ])('%s: the save uploads nothing and sends nothing', async (_name, arg, change) => {
    const { c } = open(arg);
    if (arg === undefined) filled(c);
    picker.picks.push(new File([PNG], 'shot.png'));
    await c.pickThumbnailImage();
    change(c);
    await c.createProduct();
    expect(server.requests).toHaveLength(0);
    expect(topMessageStore.current?.success).toBe(false);
  });

  it('a second tap while saving sends nothing more', async () => {
    const { c, result } = open();
    filled(c);
    picker.picks.push(new File([PNG], 'shot.png'));
    await c.pickThumbnailImage();
    server.reply((req) => ({
      json: req.url.endsWith('/files')
        ? { statusCode: 201, data: { fileUrl: 'uploads/t.jpg' } }
        : { statusCode: 200, data: { id: 'p9' } },
    }));
    // Both calls start before either has finished, so the second meets a save in progress.
    // Awaiting them one after the other would not exercise that guard.
    await Promise.all([c.createProduct(), c.createProduct()]);
    expect(requests()).toEqual([
      ['POST', '/api/v1/files'],
      ['POST', '/api/v1/products'],
    ]);
    expect(await result).toBe('load');
    // The flag has to fall once the save ends, or the form would refuse later saves.
    expect(c.isSaving).toBe(false);
  });

  it('a refused product request shows its text and keeps the form open', async () => {
    const { c } = open();
    filled(c);
    server.reply({ json: { statusCode: 400, error: 'Mã vạch đã được dùng' } });
    await c.createProduct();
    expect(message()).toBe('Mã vạch đã được dùng');
    // The form is still the current route, so what was typed isn't lost when the server refuses.
    expect(navigation.current?.name).toBe('/add_product_screen');
  });
});

describe('the photo', () => {
  it('is compressed to JPEG quality 50 at least 1000 × 1000; cancelling keeps it; removing forgets it', async () => {
    const { c } = open();
    // Queues two outcomes: a file for the first pick, then undefined, which stands for the user
    // cancelling.
    picker.picks.push(new File([PNG], 'a.png'), undefined);
    await c.pickThumbnailImage({ fromCamera: true });
    const first = c.pickedImage;
    expect(first?.name).toMatch(/^thumb_\d+\.jpg$/);
    expect(first?.type).toBe('image/jpeg');
    expect(picker.compressed).toEqual([{ source: 'camera', quality: 50, minWidth: 1000, minHeight: 1000 }]);
    await c.pickThumbnailImage();
    expect(picker.sources).toEqual(['camera', 'gallery']);
    // toBe compares identity, so the cancelled pick must leave the very same file in place and not
    // an equal copy.
    expect(c.pickedImage).toBe(first);
    c.removeThumbnailImage();
    expect(c.pickedImage).toBeUndefined();
  });

  it('a file that is no picture says why and keeps the earlier photo', async () => {
    const { c } = open();
    picker.picks.push(new File([PNG], 'a.png'), new File([], 'ghi-chu.txt'));
    await c.pickThumbnailImage();
    const first = c.pickedImage;
    await c.pickThumbnailImage();
    // Unlike a cancelled pick, which is silent, an unusable file produces a message; in both cases
    // the earlier photo survives.
    expect(message()).toBe(NOT_AN_IMAGE);
    expect(c.pickedImage).toBe(first);
  });
});

describe('pickers and scanners', () => {
  it('the group picker result becomes the label, its name part the shown name', async () => {
    const { c } = open();
    // The picker's promise is held and not awaited yet, because it settles only when the route is
    // popped on the next line. Awaiting it here would block the test.
    const done = c.openGroupPicker();
    navigation.back('Đồ uống_+_c1');
    await done;
    expect([c.groupLabel, c.groupDisplayName, c.groupName.text]).toEqual([
      'Đồ uống_+_c1',
      'Đồ uống',
      'Đồ uống',
    ]);
    const left = c.openGroupPicker();
    // Popping without a value means nothing was chosen, so the earlier label must remain.
    navigation.back();
    await left;
    expect(c.groupLabel).toBe('Đồ uống_+_c1');
  });

  it('a scan fills its field, and the other code only when that is empty and editable', async () => {
    // Plays one scan: start it, pop the scan route with the code as its result, then wait until
    // the controller has stored it. The await has to come last, since `run()` can't finish before
    // the pop.
    const scan = async (run: () => Promise<void>, code: string) => {
      const done = run();
      navigation.back(code);
      await done;
    };
    const { c } = open();
    c.addForm();
    await scan(() => c.scanBarcode(), '8931111111111');
    // The barcode is already filled by the first scan, so this one changes the product code alone.
    // The row scan after it starts with both fields empty and fills them with the same code.
    await scan(() => c.scanProductCode(), 'SP222222');
    await scan(() => c.scanRowCode(c.rows[0]), '8933333333333');
    expect([c.barcode.text, c.productCode.text, c.rows[0].code.text, c.rows[0].barcode.text]).toEqual([
      '8931111111111',
      'SP222222',
      '8933333333333',
      '8933333333333',
    ]);
    // Leaves the first form before the edit is opened on top of the start route.
    navigation.back();
    const edit = open(detail({ variants: [{ id: 'v1', units: [{ ...UNITS[0], code: null }, UNITS[1]] }] })).c;
    await scan(() => edit.scanBarcode(), '8934444444444');
    // The loaded base unit has no code, yet the scan leaves that field empty: on an edit, being
    // empty isn't enough for it to be filled along with the barcode.
    expect([edit.barcode.text, edit.productCode.text]).toEqual(['8934444444444', '']);
  });
});

describe('against the demo back end', () => {
  const demo = withDemoBackend();
  const api = new ApiMethod();
  beforeEach(() => demo.signIn());

  // Fetches the product anew, so assertions look at what the back end stored and not at what the
  // form holds.
  async function readProduct(id: string): Promise<ProductDetailModel> {
    return ProductDetailModel.fromJson((await api.get(pathWith('products', id)))['data']);
  }

  it('creates a product with a new group, a conversion unit and a photo, then edits its price and clears its barcode', async () => {
    // Opens the group screen's route so that addGroup() has something to pop; the label it returns
    // is awaited through `groupPicked`. The name has outer blanks and a "_+_" inside, to check
    // trimming and the split at the last mark on the whole path to the server.
    const groupPicked = navigation.toNamed<string>('/select_product_group_screen');
    const groups = new ProductGroupController();
    await groups.addGroup('  Nhóm thử _+_ mới ');
    const label = await groupPicked;
    groups.onClose();

    const { c, result } = open();
    filled(c);
    c.barcode.setText('8939999999991');
    c.productCode.setText('SPTEST0001');
    c.openingStock.setText('10');
    c.setGroupLabel(label ?? '');
    picker.picks.push(new File([PNG], 'shot.png'));
    await c.pickThumbnailImage();
    await c.createProduct();
    expect(await result).toBe('load');

    // The create gives back just 'load' and no id, so the product is looked up by its code.
    const found = (await api.get('products', { queryParams: { page: 1, limit: 10, search: 'SPTEST0001' } }))[
      'data'
    ] as {
      items: Array<{ id: string }>;
    };
    expect(found.items).toHaveLength(1);
    const created = await readProduct(found.items[0].id);
    expect(created.collection?.name).toBe('Nhóm thử _+_ mới');
    expect(created.thumbnail).toMatch(/^uploads\/\w+\.png$/);
    const units = created.variants[0].units;
    // The row's prices come from repricing: 5000 × 6 = 30000 and 4000 × 6 = 24000.
    expect(
      units.map((u) => [u.name, u.isBase, u.conversionValue, u.salePrice, u.costPrice, u.barcode]),
    ).toEqual([
      ['Chai', true, 1, 5000, 4000, '8939999999991'],
      ['Lốc', false, 6, 30000, 24000, undefined],
    ]);
    expect(created.variants[0].inventoryItems.map((i) => i.quantity)).toEqual([10]);

    // The second form is filled from the product as the back end returned it, so this also covers
    // the way from stored data to form fields.
    const edit = open(created);
    edit.c.salePrice.setText('5.500');
    edit.c.barcode.clear();
    expect(edit.c.nextPage()).toBe(true);
    await edit.c.createProduct();
    expect(await edit.result).toBe('success');
    const after = await readProduct(created.id);
    // The base price moves to 5500 while 'Lốc' stays at 30000 and not 33000, because changing the
    // base price doesn't reprice rows. The cleared barcode is gone and the code is kept.
    expect(after.variants[0].units.map((u) => [u.name, u.salePrice, u.barcode, u.code])).toEqual([
      ['Chai', 5500, undefined, 'SPTEST0001'],
      ['Lốc', 30000, undefined, undefined],
    ]);
  });

  /** A seeded product found by its name as seeded (an edit may rename it later). */
  const seededIds = new Map<string, string>();
  async function seeded(name: string): Promise<ProductDetailModel> {
    const known = seededIds.get(name);
    // Stored changes outlast a single test here, so after a rename a search by the seeded name
    // would find nothing. The remembered id still leads to the product.
    if (known !== undefined) return readProduct(known);
    const page = (await api.get('products', { queryParams: { page: 1, limit: 10, search: name } }))[
      'data'
    ] as {
      items: Array<{ id: string; name: string }>;
    };
    // The search may return several products, so the name has to match exactly.
    const hit = page.items.find((p) => p.name === name);
    if (!hit) throw new Error(`no seeded product "${name}"`);
    seededIds.set(name, hit.id);
    return readProduct(hit.id);
  }

  /** The product as stored, without the time of its last change. */
  const stored = (p: ProductDetailModel): JsonObject => {
    // The JSON round trip yields a separate deep copy without undefined fields. Callers may
    // therefore alter it as their expected value while the loaded product stays as it was.
    const json = JSON.parse(JSON.stringify(p.toJson())) as JsonObject;
    // A save moves this time, which would make an otherwise correct comparison fail.
    delete json['updatedAt'];
    return json;
  };
  type UnitJson = { name: string; salePrice: number; costPrice: number; code: string | null };
  // Describes just the parts that the edits below alter; the object compared still holds the
  // remaining fields.
  type Stored = { name: string; variants: Array<{ units: UnitJson[] }> };

  // Products whose every variant holds a base unit of its own; the drinks list theirs last.
  const products = ['Bút bi', 'Nước ngọt có ga 330ml nhiều vị'];

  it.each(products)(
    '"%s": the form holds the default variant, its base unit and its own other units',
    async (name) => {
      const p = await seeded(name);
      expect(p.variants.length).toBeGreaterThan(1);
      const [first, ...others] = p.variants;
      // The base unit is found by its flag, not by position, since it may stand last in the list.
      const base = first.units.find((u) => u.isBase)!;
      const { c } = open(p);
      expect([
        c.productCode.text,
        c.baseUnitName.text,
        c.salePrice.text,
        c.costPrice.text,
        c.barcode.text,
      ]).toEqual([
        base.code,
        base.name,
        ConvertApp.formatCurrencyVND(base.salePrice),
        ConvertApp.formatCurrencyVND(base.costPrice),
        base.barcode ?? '',
      ]);
      // Rows come from the first variant alone. Units of the other variants must not appear among
      // them, because saving would then attach them to the wrong variant.
      expect(c.rows.map((r) => r.id.text)).toEqual(first.units.filter((u) => !u.isBase).map((u) => u.id));
      expect(c.otherVariants).toEqual(others);
      expect(c.nextPage()).toBe(true);
    },
  );

  // Each entry makes one change twice: on the form, and by hand on a copy of the stored product.
  // The name pairs exist because the same edit runs on both products, whose units are called
  // differently. Typed '7.500' is stored as 7500.
  const edits: Array<[string, (c: AddProductController) => void, (p: Stored) => void]> = [
    [
      'only the sale price',
      (c) => c.salePrice.setText('7.500'),
      (p) => (p.variants[0].units.find((u) => u.name === 'Cái' || u.name === 'Lon')!.salePrice = 7500),
    ],
    [
      'only the name',
      (c) => c.productName.setText('Tên mới của sản phẩm'),
      (p) => (p.name = 'Tên mới của sản phẩm'),
    ],
    [
      'only a conversion unit cost price',
      (c) => c.rows[0].costPrice.setText('1.234'),
      (p) => (p.variants[0].units.find((u) => u.name === 'Hộp' || u.name === 'Thùng')!.costPrice = 1234),
    ],
  ];
  describe.each(products)('editing "%s"', (name) => {
    it.each(edits)('%s changes that and nothing else', async (_case, change, expected) => {
      const before = await seeded(name);
      // The expected product is built from the state just read and not from the seed, because
      // earlier cases have already changed the same product.
      const want = stored(before) as unknown as Stored;
      expected(want);
      const { c, result } = open(before);
      change(c);
      expect(c.nextPage()).toBe(true);
      await c.createProduct();
      expect(await result).toBe('success');
      // Compares the whole product, so a save that lost another variant, reset a unit or changed a
      // code would fail even though the edited value is right.
      expect(stored(await readProduct(before.id))).toEqual(want);
    });

    it('unchanged says so and sends nothing', async () => {
      const before = await seeded(name);
      const { c } = open(before);
      // Finding the product sends requests too, so the record is emptied after the lookup and
      // right before the save under test.
      demo.sent.length = 0;
      await c.createProduct();
      expect(message()).toBe(NOTHING_TO_UPDATE);
      expect(demo.sent).toEqual([]);
    });
  });
});
