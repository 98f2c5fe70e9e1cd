// The product form as a merchant uses it: create a product with a conversion unit, a group made on
// the spot and a photo, find it, then change its price and clear its barcode for good.
import type { Locator } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../server/png';
import {
  expect,
  expectNoPassword,
  onRoute,
  openProducts,
  OWNER,
  reloadApp,
  search,
  signIn,
  test,
} from './fixtures';

/**
 * Neither value may belong to another product of this merchant: a search for the code must give
 * exactly one row, and a search for the barcode must give none once it is cleared.
 */
const BARCODE = '8939000000017';
const CODE = 'SPE2E0001';

/** The value shown beside a label of the detail card. */
function detailValue(detail: Locator, label: string): Locator {
  // The exact match finds the element holding just the label, and ".." steps up to its parent,
  // which holds label and value together. Text assertions on the result therefore see both, as in
  // "Tổng tồn kho50". Without exact, a short label such as "Đơn vị" could also match longer texts
  // that contain it.
  return detail.getByText(label, { exact: true }).locator('..');
}

// One chain of steps: the product saved in the first half is the one that is searched, opened,
// edited and read back in the second. The database is read directly for what the screens do not
// settle, such as the stored photo path and the barcodes of the units.
test('the owner creates a product with a unit, a new group and a photo, then edits its price and clears its barcode', async ({
  page,
  server,
  consoleLines,
}) => {
  await signIn(page, server, OWNER);
  let list = await openProducts(page);
  await list.getByRole('button', { name: 'Thêm Sản Phẩm', exact: true }).click();
  const form = onRoute(page, '/add_product_screen');
  await expect(form.getByRole('heading', { name: 'Thêm Sản Phẩm' })).toBeVisible();

  // Page 1 refuses to go on until the required fields are there.
  await form.getByRole('button', { name: 'Tiếp tục' }).click();
  await expect(page.getByText('Tên sản phẩm không được để trống')).toBeVisible();

  await form.getByLabel('Mã vạch').fill(BARCODE);
  await form.getByLabel('Mã SP').fill(CODE);
  await form.getByLabel('Tên SP').fill('Trà sữa thử nghiệm');
  await form.getByLabel('Thuế sản phẩm (%)').fill('8');

  // A group made in the group picker comes back chosen.
  await form.getByText('Chọn nhóm hàng').click();
  const picker = onRoute(page, '/select_product_group_screen');
  await expect(picker.getByRole('heading', { name: 'Chọn Nhóm Sản Phẩm' })).toBeVisible();
  await picker.getByRole('button', { name: 'Tạo Mới' }).click();
  const create = page.getByRole('dialog', { name: 'Tạo Mới' });
  await expect(create).toContainText('Thêm mới nhóm sản phẩm');
  // The spaces around the name are deliberate input. Playwright's text matching normalizes
  // whitespace, so the check on the form would pass with or without them; the strict comparison
  // with the database row further down is what shows that the name was trimmed.
  await create.getByPlaceholder('Nhập tên').fill('  Trà và sữa  ');
  await create.getByRole('button', { name: 'Xác Nhận' }).click();
  // Confirming the dialog leads straight back to the form, past the picker, with the new group
  // already chosen.
  await expect(form).toBeVisible();
  await expect(form.getByText('Trà và sữa', { exact: true })).toBeVisible();

  await form.getByLabel('Giá bán').fill('25000');
  // The field groups thousands with dots as it is filled, so 25000 reads back as 25.000. The
  // database checks further down compare plain numbers.
  await expect(form.getByLabel('Giá bán')).toHaveValue('25.000');
  await form.getByLabel('Giá vốn').fill('18000');
  await form.getByLabel('Tồn kho').fill('50');
  await form.getByLabel('Đơn vị cơ bản').fill('Ly');

  // A conversion unit prices itself from its conversion value.
  await form.getByRole('button', { name: 'Thêm đơn vị quy đổi' }).click();
  const row = form.getByRole('region', { name: 'Đơn vị quy đổi 1' });
  await row.getByLabel('Tên đơn vị').fill('Khay');
  await row.getByLabel('SL quy đổi').fill('4');
  // Both prices are the base unit's times the conversion value: 18.000 × 4 = 72.000 for the cost
  // and 25.000 × 4 = 100.000 for the sale. The base prices therefore have to be filled in before
  // this row.
  await expect(row.getByLabel('Giá vốn')).toHaveValue('72.000');
  await expect(row.getByLabel('Giá bán')).toHaveValue('100.000');

  await form.getByRole('button', { name: 'Tiếp tục' }).click();
  await expect(form.getByLabel('Khối lượng (g)')).toBeVisible();
  await form.getByLabel('Khối lượng (g)').fill('300');

  // The photo from the gallery: the file chooser gets a picture the test makes.
  const png = encodePng(64, 48, (x, y) => [200, (x * 4) % 256, (y * 5) % 256]);
  await form.getByRole('button', { name: 'Thêm ảnh' }).click();
  const choice = page.getByRole('dialog', { name: 'Thông báo' });
  await expect(choice).toContainText('Chọn phương thức tải ảnh');
  // The wait starts before the click and is awaited after it. If it began only after the click,
  // the file chooser could open before anything listened, and the test would hang until its
  // timeout.
  const chooser = page.waitForEvent('filechooser');
  await choice.getByRole('button', { name: 'Thư viên' }).click();
  await (await chooser).setFiles({ name: 'tra-sua.png', mimeType: 'image/png', buffer: png });
  await expect(form.getByRole('img', { name: 'Ảnh sản phẩm' })).toBeVisible();

  await form.getByRole('button', { name: 'Xác nhận', exact: true }).click();
  list = onRoute(page, '/product_screen');
  await expect(list).toBeVisible();
  await expect(page.getByText('Thêm mới thành công')).toBeVisible();

  // The LEFT JOIN keeps the product's row even when it has no group, so a lost group shows up as a
  // null collection in the check below instead of as a missing row.
  const saved = server.db
    .prepare(
      `SELECT p.id, p.thumbnail, c.name AS collection FROM products p LEFT JOIN collections c ON c.id = p.collection_id
       WHERE p.name = ?`,
    )
    .get('Trà sữa thử nghiệm') as { id: string; thumbnail: string | null; collection: string | null };
  expect(saved.collection).toBe('Trà và sữa');
  // The photo went up re-encoded as a JPEG.
  expect(saved.thumbnail).toMatch(/^uploads\/[0-9a-f]+\.jpg$/);
  // The stored path is relative to the server's files directory. The pattern check above fails on
  // null, so the thumbnail is a string by now; this line adds that the file was really written and
  // not just recorded.
  expect(existsSync(join(server.filesDir, saved.thumbnail!))).toBe(true);

  await search(list, CODE);
  // A locator is a query and not a found element, so this one still works after the reload further
  // down, although list is assigned again there.
  const rows = list.locator('[data-product-id]');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  let detail = onRoute(page, '/detail_product_screen');
  await expect(detail.getByText('Trà sữa thử nghiệm')).toBeVisible();
  await expect(detailValue(detail, 'Giá bán')).toContainText('25.000đ');
  await expect(detailValue(detail, 'Giá vốn')).toContainText('18.000đ');
  await expect(detailValue(detail, 'Nhóm sản phẩm')).toContainText('Trà và sữa');
  await expect(detailValue(detail, 'Mã vạch')).toContainText(CODE);
  await expect(detailValue(detail, 'Khối lượng')).toContainText('300g');
  await expect(detailValue(detail, 'Đơn vị')).toContainText('Ly');
  // toHaveText compares the whole text, label and number run together, so a stock of 150 or 500
  // would fail here where toContainText with 50 would let it pass.
  await expect(detailValue(detail, 'Tổng tồn kho')).toHaveText('Tổng tồn kho50');

  // The edit: a new sale price and the barcode cleared.
  await detail.getByRole('button', { name: 'Sửa sản phẩm' }).click();
  await expect(form.getByRole('heading', { name: 'Sửa thông tin sản phẩm' })).toBeVisible();
  // The conversion row repeats labels of the base unit, the sale price among them, and Playwright
  // refuses to act on a locator that matches several elements. first() takes the base unit's
  // field, which stands ahead of the row. While creating, the price was filled before a row
  // existed and needed no first().
  await expect(form.getByLabel('Mã vạch').first()).toHaveValue(BARCODE);
  // Stock can be entered when a product is created but has no field in the edit form.
  await expect(form.getByLabel('Tồn kho')).toHaveCount(0);
  await expect(form.getByRole('region', { name: 'Đơn vị quy đổi 1' }).getByLabel('Tên đơn vị')).toHaveValue(
    'Khay',
  );
  await form.getByLabel('Giá bán').first().fill('27000');
  // An emptied field has to end up as null in the database and not as an empty string; the query
  // at the end of this test tells the two apart.
  await form.getByLabel('Mã vạch').first().fill('');
  await form.getByRole('button', { name: 'Tiếp tục' }).click();
  await form.getByRole('button', { name: 'Xác nhận', exact: true }).click();
  await expect(page.getByText('Sửa thông tin sản phẩm thành công')).toBeVisible();
  // The detail shows the new price right after the save, without the page being loaded again.
  await expect(detailValue(detail, 'Giá bán')).toContainText('27.000đ');

  // After a reload both changes are still there: the price on the detail, and the old barcode
  // finds nothing and the form shows no barcode.
  await reloadApp(page);
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  list = await openProducts(page);
  await search(list, BARCODE);
  await expect(list.getByText('Không tìm thấy sản phẩm')).toBeVisible();
  // Finding the product by its code shows that it still exists, so the empty result just above is
  // due to the cleared barcode and not to a lost product.
  await search(list, CODE);
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  detail = onRoute(page, '/detail_product_screen');
  await expect(detailValue(detail, 'Giá bán')).toContainText('27.000đ');
  await expect(detailValue(detail, 'Giá vốn')).toContainText('18.000đ');
  await detail.getByRole('button', { name: 'Sửa sản phẩm' }).click();
  await expect(form.getByLabel('Mã vạch').first()).toHaveValue('');
  await expect(form.getByLabel('Giá bán').first()).toHaveValue('27.000');
  // The form is left without saving, so the query below still reads what the earlier edit stored.
  await form.getByRole('button', { name: 'Quay lại' }).click();
  await expect(detail).toBeVisible();

  // Ordering by position puts the base unit first, which the comparison below relies on. The edit
  // raised the base price to 27000, yet "Khay" is expected to stay at 100000 and not become 4 ×
  // 27000 = 108000: a saved conversion unit keeps its price when the base price changes.
  const units = server.db
    .prepare(
      `SELECT u.name, u.barcode, u.sale_price AS price FROM units u JOIN variants v ON v.id = u.variant_id
       WHERE v.product_id = ? ORDER BY u.position`,
    )
    .all(saved.id);
  expect(units).toEqual([
    { name: 'Ly', barcode: null, price: 27000 },
    { name: 'Khay', barcode: null, price: 100000 },
  ]);
  // Comes last so that the console lines of the whole run are covered, both saves and the reload
  // included.
  expectNoPassword(consoleLines, OWNER.password);
});

test('the unit picker: "Đóng" sends nothing, a new unit is created and picked, the search filters', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  // Reads the unit names of the owner's tenant, found through the phone number. It is a function
  // so that the list can be read again after the dialog is closed. The sort by name without regard
  // to ASCII case, then by id, matters because the names are later compared with the picker's rows
  // in order.
  const unitNames = () =>
    (
      server.db
        .prepare(
          `SELECT n.name FROM unit_names n JOIN users u ON u.tenant_id = n.tenant_id
           WHERE u.phone_number = ? ORDER BY n.name COLLATE NOCASE, n.id`,
        )
        .all(OWNER.phone) as Array<{ name: string }>
    ).map((r) => r.name);
  const before = unitNames();
  // No screen opens this picker; it is reached by its route.
  await page.evaluate(() => {
    const w = window as unknown as {
      __brixel: { navigation: { toNamed(n: string): Promise<unknown> } };
      __unitPicked?: unknown;
    };
    // The promise settles when the picker closes, so it is deliberately not awaited: waiting for
    // it here would block the test before it could touch the picker. The result is left on window
    // for a later read. Turning a missing result into null keeps "closed without a choice" apart
    // from undefined, which means "not closed yet".
    void w.__brixel.navigation.toNamed('/unit_screen').then((r) => (w.__unitPicked = r ?? null));
  });
  const picker = onRoute(page, '/unit_screen');
  await expect(picker.getByRole('heading', { name: 'Chọn Đơn Vị' })).toBeVisible();
  await expect(picker.getByRole('button', { name: before[0] })).toBeVisible();

  await picker.getByRole('searchbox').fill('thung');
  // Typing "thung" without its accent has to find names containing "thùng". Given an array,
  // toHaveText compares the number of rows, their order and their full texts, so an extra or
  // missing row fails too.
  await expect(picker.getByRole('listitem')).toHaveText(before.filter((n) => /thùng/i.test(n)));
  await picker.getByRole('searchbox').fill('');

  await picker.getByRole('button', { name: 'Tạo Mới' }).click();
  let dialog = page.getByRole('dialog', { name: 'Tạo Mới' });
  await expect(dialog).toContainText('Thêm mới đơn vị');
  await dialog.getByPlaceholder('Nhập tên').fill('Két');
  await dialog.getByRole('button', { name: 'Đóng' }).click();
  await expect(dialog).toHaveCount(0);
  // The whole list of names is compared and not just its length, so a renamed unit would be
  // noticed as well.
  expect(unitNames()).toEqual(before);

  await picker.getByRole('button', { name: 'Tạo Mới' }).click();
  dialog = page.getByRole('dialog', { name: 'Tạo Mới' });
  // The name typed before "Đóng" is still in the reopened dialog, which is why it can be confirmed
  // here without typing again.
  await expect(dialog.getByPlaceholder('Nhập tên')).toHaveValue('Két');
  await dialog.getByRole('button', { name: 'Xác Nhận' }).click();
  // Confirming closes the picker together with the dialog, and that settles the navigation promise
  // started above.
  await expect(picker).toHaveCount(0);
  const created = server.db.prepare('SELECT id FROM unit_names WHERE name = ?').get('Két') as { id: string };
  // The picker hands back one string: the name, the separator "_+_" and the id of the new row. The
  // value is polled because the promise callback may write it slightly after the picker has left
  // the page.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __unitPicked?: unknown }).__unitPicked))
    .toBe(`Két_+_${created.id}`);
});

test('the form refuses numbers it cannot keep, at the check of their page and before the photo goes up', async ({
  page,
  server,
}) => {
  // Records the method of each request to the files endpoint. The listener is attached before the
  // form is opened, so an upload sent too early would be caught. Comparing the end of the path
  // leaves host and query string out of it.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/v1/files')) uploads.push(r.method());
  });
  await signIn(page, server, OWNER);
  const list = await openProducts(page);
  await list.getByRole('button', { name: 'Thêm Sản Phẩm', exact: true }).click();
  const form = onRoute(page, '/add_product_screen');
  await expect(form.getByRole('heading', { name: 'Thêm Sản Phẩm' })).toBeVisible();

  // The required mark of a label that wraps stays beside its last word.
  const label = form.locator('label', { hasText: 'Đơn vị cơ bản' });
  const mark = label.getByText('*', { exact: false }).last();
  const [labelBox, markBox] = [await label.boundingBox(), await mark.boundingBox()];
  // A mark that had wrapped to the start of a new line would have about the same x as the label
  // itself. Being more than 10 pixels to the right of the label's left edge means that it follows
  // a word.
  expect(markBox!.x).toBeGreaterThan(labelBox!.x + 10);

  const next = form.getByRole('button', { name: 'Tiếp tục' });
  // Presses "Tiếp tục" and expects exactly this message. The weight field belongs to the second
  // page, so its absence shows that the form did not move on.
  const refused = async (text: string) => {
    await next.click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(form.getByLabel('Khối lượng (g)')).toHaveCount(0);
  };
  await form.getByLabel('Tên SP').fill('N'.repeat(256));
  await form.getByLabel('Thuế sản phẩm (%)').fill('-5');
  await form.getByLabel('Giá bán').fill('25000');
  await form.getByLabel('Giá vốn').fill('18000');
  await form.getByLabel('Đơn vị cơ bản').fill('Ly');
  // Name and tax are both wrong at this point: 256 characters is one over the limit, and -5 is
  // below 0. The form reports the name first, and the tax comes up once the name is corrected, so
  // the order of these steps follows the order of the form's checks.
  await refused('Tên sản phẩm không được dài quá 255 ký tự');
  await form.getByLabel('Tên SP').fill('Trà đào thử số');
  await refused('Thuế sản phẩm phải là số từ 0 đến 100');
  await form.getByLabel('Thuế sản phẩm (%)').fill('8');
  await form.getByLabel('Tồn kho').fill('99999999999999999999');
  await refused('Tồn kho không được lớn hơn 1.000.000.000');
  await form.getByLabel('Tồn kho').fill('12');
  await next.click();

  // The field accepts the letters, and the refusal comes only when saving. The photo is attached
  // before that, so a save that uploaded first and checked afterwards would leave an entry in
  // uploads.
  await form.getByLabel('Khối lượng (g)').fill('abc');
  const png = encodePng(32, 32, (x, y) => [x * 8, y * 8, 90]);
  await form.getByRole('button', { name: 'Thêm ảnh' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Thông báo' }).getByRole('button', { name: 'Thư viên' }).click();
  await (await chooser).setFiles({ name: 'tra-dao.png', mimeType: 'image/png', buffer: png });
  await expect(form.getByRole('img', { name: 'Ảnh sản phẩm' })).toBeVisible();
  const save = form.getByRole('button', { name: 'Xác nhận', exact: true });
  await save.click();
  await expect(page.getByText('Khối lượng phải là số nguyên không âm', { exact: true })).toBeVisible();
  await form.getByLabel('Chiều cao (cm)').fill('-2');
  await form.getByLabel('Khối lượng (g)').fill('300');
  await save.click();
  await expect(page.getByText('Chiều cao phải là số nguyên không âm', { exact: true })).toBeVisible();
  // After two refused saves there must be neither an upload nor a product row, which means that
  // both checks ran before anything was sent.
  expect(uploads).toEqual([]);
  expect(server.db.prepare('SELECT id FROM products WHERE name = ?').get('Trà đào thử số')).toBeUndefined();

  await form.getByLabel('Chiều cao (cm)').fill('');
  await save.click();
  await expect(onRoute(page, '/product_screen')).toBeVisible();
  // Exactly one POST: the photo goes up once with the accepted save, and the refused attempts have
  // not added uploads of their own.
  expect(uploads).toEqual(['POST']);
  // SUM adds up the inventory entries of the product's variants. An aggregate without GROUP BY
  // returns a row even when nothing matches, so a product that was not saved would show as nulls
  // in the comparison. The height left blank is expected as 0.
  const saved = server.db
    .prepare(
      `SELECT p.weight, p.height, SUM(i.quantity) AS stock FROM products p
       JOIN variants v ON v.product_id = p.id JOIN inventory_items i ON i.variant_id = v.id WHERE p.name = ?`,
    )
    .get('Trà đào thử số');
  expect(saved).toEqual({ weight: 300, height: 0, stock: 12 });
});

test('a price-only edit of a product with three variants saves that price and leaves the other variants as they are', async ({
  page,
  server,
}) => {
  // Lists the units of the named product, variant by variant and in position order, so that two
  // readings can be compared index by index. The type names just the fields the test uses, but
  // code, barcode and cost are in the rows too and take part in the final comparison.
  const unitsOf = (name: string) =>
    server.db
      .prepare(
        `SELECT v.position AS variant, u.name, u.code, u.barcode, u.sale_price AS sale, u.cost_price AS cost
         FROM units u JOIN variants v ON v.id = u.variant_id JOIN products p ON p.id = v.product_id
         WHERE p.name = ? ORDER BY v.position, u.position`,
      )
      .all(name) as Array<{ variant: number; name: string; sale: number }>;
  const before = unitsOf('Bút bi');
  // A precondition on the demo data: with fewer than three variants there would not be two others
  // to leave untouched.
  expect(new Set(before.map((u) => u.variant)).size).toBe(3);

  await signIn(page, server, OWNER);
  const list = await openProducts(page);
  await search(list, 'Bút bi');
  await list.locator('[data-product-id]', { hasText: 'Bút bi' }).first().click();
  const detail = onRoute(page, '/detail_product_screen');
  await detail.getByRole('button', { name: 'Sửa sản phẩm' }).click();
  const form = onRoute(page, '/add_product_screen');
  await expect(form.getByRole('heading', { name: 'Sửa thông tin sản phẩm' })).toBeVisible();
  // Only the first variant's own conversion unit is a row; the two others are shown as they are.
  await expect(form.getByRole('region', { name: /^Đơn vị quy đổi/ })).toHaveCount(1);
  await expect(form.getByRole('list', { name: /^Biến thể khác/ })).toHaveCount(2);

  await form.getByLabel('Giá bán').first().fill('6000');
  await form.getByRole('button', { name: 'Tiếp tục' }).click();
  await form.getByRole('button', { name: 'Xác nhận', exact: true }).click();
  await expect(page.getByText('Sửa thông tin sản phẩm thành công')).toBeVisible();

  // Positions count from 0, so this is the unit "Cái" of the first variant, the one whose price
  // the form's first sale price field edits.
  const base = before.findIndex((u) => u.variant === 0 && u.name === 'Cái');
  // The expected rows are a copy of the earlier ones with a single price replaced. The first
  // variant's conversion unit must also keep its old price, just like the units of the other two
  // variants.
  const want = before.map((u, i) => (i === base ? { ...u, sale: 6000 } : u));
  expect(unitsOf('Bút bi')).toEqual(want);
});
