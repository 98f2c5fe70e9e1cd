// Checkout on the selling road: ticked on the "Bán hàng" tab, adjusted in the cart, paid here.
import type { Page } from '@playwright/test';
import { listProducts } from '../server/catalogue/products';
import { parseTlv } from '../server/payments/vietqr';
import { client } from '../server/test_client';
import type { DemoServer } from '../server/testing';
import { Product } from '../src/models/product';
import { tenantIdOf } from '../src/test_support/demo_db';
import { readQrPicture } from '../src/test_support/qr_picture';
import { getDefaultUnit, getDefaultVariant, getProductStock } from '../src/utils/get_default_variant';
import { expect, onRoute, OWNER, signIn, test } from './fixtures';

/**
 * Only the fields of an order that these tests read.
 */
type OrderJson = {
  id: string;
  change: number;
  netTotal: number;
  items: Array<{ productName: string; unitName: string; unitId: string; quantity: number }>;
};

/**
 * A product can have several variants; units are taken from the default one alone.
 */
const unitsOf = (p: Product) => getDefaultVariant(p.variants).units;

/** The unit the cart takes for a unit name: the one of the line's own (here the default) variant. */
const cartUnit = (p: Product, name: string) => unitsOf(p).find((u) => u.name === name)!;

/** A unit of more than one base unit, as the cart would pick it by its name. */
const bigUnitOf = (p: Product) =>
  unitsOf(p)
    .map((u) => cartUnit(p, u.name))
    .find((u) => u.conversionValue > 1);

/** Two products of the first page with stock, the first with a unit of more than one base unit. */
function pickProducts(server: DemoServer) {
  const { items } = listProducts(server.db, tenantIdOf(server.db, OWNER.phone), {
    page: 1,
    limit: 10,
    search: '',
  });
  const products = items.map((p) => Product.fromJson(p));
  // One big unit takes its whole conversionValue off the stock: a unit of 24 needs 24 base units.
  // The floor of 30 leaves room for that.
  const first = products.find((p) => getProductStock(p.variants) >= 30 && bigUnitOf(p) !== undefined)!;
  // Three of this one go into the cart, hence the lower floor. Both come from the same array, so
  // comparing references is enough to keep them apart.
  const second = products.find((p) => p !== first && getProductStock(p.variants) >= 3)!;
  expect(first && second).toBeTruthy();
  return { first, second, bigUnit: bigUnitOf(first)! };
}

/** Ticks the two products, puts the first in its big unit and 3 of the second, opens checkout. */
async function openCheckout(page: Page, server: DemoServer) {
  const picked = pickProducts(server);
  await signIn(page, server, OWNER);
  const main = onRoute(page, '/main_screen');
  await main.getByRole('tab', { name: 'Bán hàng' }).click();
  const tab = main.getByTestId('sales-tab');
  // The order of the clicks matters: the lines below are addressed by position, the first product
  // at 0 and the second at 1.
  for (const p of [picked.first, picked.second]) await tab.locator(`[data-product-id="${p.id}"]`).click();
  await tab.getByTestId('selection-bar').getByRole('button', { name: 'Thêm Đơn Hàng' }).click();
  const cart = onRoute(page, '/add_order_screen');
  const lines = cart.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  // Only the unit changes on this line. Its quantity stays at 1, which the cash test counts on.
  await lines.nth(0).getByLabel('Đơn vị').selectOption(picked.bigUnit.name);
  const quantity = lines.nth(1).getByRole('textbox', { name: 'Số lượng', exact: true });
  await quantity.fill('3');
  // Enter confirms the quantity before checkout opens, so the amount due is already worked out for
  // 3.
  await quantity.press('Enter');
  await cart.getByRole('button', { name: 'Thanh Toán' }).click();
  const screen = onRoute(page, '/payment_screen');
  await expect(screen.getByText('Thanh toán', { exact: true })).toBeVisible();
  // A client with a token of its own, apart from the page's session, lets a test read orders
  // before and after the sale without leaving checkout.
  const api = client(server);
  const token = await api.login(OWNER.phone, OWNER.password);
  return { screen, main, api, token, ...picked };
}

/**
 * total is used to count orders, and the cash test takes items[0] as the sale just made, so it
 * depends on the list starting with the newest order.
 */
async function orders(c: { api: ReturnType<typeof client>; token: string }) {
  return (await c.api.call<{ items: OrderJson[]; total: number }>('GET', 'orders', { token: c.token })).body
    .data;
}

/**
 * Drops everything but digits, so "1.250.000đ" gives 1250000. Text without digits, or null, gives
 * 0; a minus sign would be lost too.
 */
function amountOf(text: string | null): number {
  return Number((text ?? '').replace(/\D/g, ''));
}

/** The stock, in base units, of the variant holding `unitId` in the first warehouse (the tab's choice). */
function stockOf(server: DemoServer, unitId: string): number {
  // Goes from the unit to its variant and on to the stock row of the tenant's oldest warehouse,
  // with the id settling equal creation times. Any unit of a variant gives the same number.
  // Without a stock row the property access throws.
  return (
    server.db
      .prepare(
        `SELECT i.quantity FROM units u JOIN inventory_items i ON i.variant_id = u.variant_id
         JOIN warehouses w ON w.id = i.warehouse_id
         WHERE u.id = ? AND w.tenant_id = ? ORDER BY w.created_at, w.id LIMIT 1`,
      )
      .get(unitId, tenantIdOf(server.db, OWNER.phone)) as { quantity: number }
  ).quantity;
}

test('pays cash with change; the order holds the lines and the stock goes down in base units', async ({
  page,
  server,
}) => {
  const c = await openCheckout(page, server);
  const secondUnit = getDefaultUnit(c.second.variants);
  // Both stocks and the order count are read before paying, since the checks after the sale are
  // differences from them.
  const stockBefore = [stockOf(server, c.bigUnit.id), stockOf(server, secondUnit.id)];
  const before = (await orders(c)).total;
  const due = amountOf(await c.screen.getByLabel('Khách cần trả').textContent());
  // The next full 100,000 above the amount due. 250,000 gives 300,000 and 50,000 change; the + 1
  // makes an exact 300,000 go up to 400,000, so there is change to check in every case.
  const paid = Math.ceil((due + 1) / 100_000) * 100_000;
  await c.screen.getByLabel('Tiền khách trả').fill(String(paid));
  // German formatting groups thousands with dots, as the screen does: 50.000đ.
  await expect(c.screen.getByLabel('Tiền thừa')).toHaveText(`${(paid - due).toLocaleString('de-DE')}đ`);
  await c.screen.getByRole('button', { name: 'Hoàn thành', exact: true }).click();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Thêm đơn hàng thành công')).toBeVisible();
  await expect(onRoute(page, '/main_screen')).toBeVisible();

  const after = await orders(c);
  expect(after.total).toBe(before + 1);
  expect(after.items[0]).toMatchObject({ netTotal: due, change: paid - due });
  expect(after.items[0].items.map((i) => [i.productName, i.unitName, i.quantity])).toEqual([
    [c.first.name, c.bigUnit.name, 1],
    [c.second.name, secondUnit.name, 3],
  ]);
  // Unit names can repeat from one variant to another, so the ids show that the very units of the
  // chosen variants were sold.
  expect(after.items[0].items.map((i) => i.unitId)).toEqual([c.bigUnit.id, secondUnit.id]);
  // With a big unit of 24 and a default unit of 1, the stocks must fall by 24 and by 3, not by the
  // 1 and 3 written on the lines.
  expect([stockOf(server, c.bigUnit.id), stockOf(server, secondUnit.id)]).toEqual([
    stockBefore[0] - c.bigUnit.conversionValue,
    stockBefore[1] - 3 * secondUnit.conversionValue,
  ]);
});

test('a double tap on "Hoàn thành" makes one order', async ({ page, server }) => {
  const c = await openCheckout(page, server);
  const before = (await orders(c)).total;
  // Both the button and the confirmation are tapped twice, as either could send the order again.
  // The total is read only after the main screen is back.
  await c.screen.getByRole('button', { name: 'Hoàn thành', exact: true }).dblclick();
  await page.getByRole('button', { name: 'Xác Nhận' }).dblclick();
  await expect(page.getByText('Thêm đơn hàng thành công')).toBeVisible();
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  expect((await orders(c)).total).toBe(before + 1);
});

test('bank transfer shows a QR naming the account and the amount', async ({ page, server }) => {
  const c = await openCheckout(page, server);
  const stores = (await c.api.call<{ items: Array<{ id: string }> }>('GET', 'stores', { token: c.token }))
    .body.data.items;
  // The first profile of the first store is the one checkout is expected to offer without any
  // choice being made.
  const profiles = (
    await c.api.call<Array<{ bankAccount: string }>>('GET', 'payments/profiles', {
      token: c.token,
      query: { storeId: stores[0].id },
    })
  ).body.data;
  // The discount makes the amount due differ from the plain cart total, so a QR built from the
  // wrong one of the two would show.
  await c.screen.getByLabel('Giảm giá').fill('10000');
  // Clicking a label takes the focus out of the discount field, so the amount due is read after
  // the field has been left.
  await c.screen.getByText('Tiền thuế (VAT)').click();
  const due = amountOf(await c.screen.getByLabel('Khách cần trả').textContent());
  await c.screen.getByRole('radio', { name: 'Chuyển khoản' }).click();
  await expect(c.screen.getByText(`Vietcombank - ${profiles[0].bankAccount}`)).toBeVisible();
  const picture = c.screen.getByRole('img', { name: 'Mã QR chuyển khoản' });
  await expect(picture).toBeVisible();
  // The picture itself is decoded, so the check covers what a banking app would scan and not just
  // the text beside it.
  const payload = parseTlv(readQrPicture((await picture.getAttribute('src'))!));
  expect(payload.get('54')).toBe(String(due));
  // The account number is nested: field 38 holds another field list, its 01 holds a third, and the
  // 01 in there is the number.
  expect(parseTlv(parseTlv(payload.get('38')!).get('01')!).get('01')).toBe(profiles[0].bankAccount);
});

test('the account sheet adds an account through the bank picker and lists it on its return', async ({
  page,
  server,
}) => {
  const c = await openCheckout(page, server);
  await c.screen.getByRole('radio', { name: 'Chuyển khoản' }).click();
  await c.screen.getByRole('button', { name: /^Vietcombank - / }).click();
  const sheet = page.getByRole('dialog', { name: 'Chọn tài khoản' });
  await sheet.getByRole('button', { name: 'Thêm mới' }).click();

  const form = onRoute(page, '/new_account_bank_screen');
  await form.getByLabel('Ngân hàng').click();
  const picker = page.getByRole('dialog', { name: 'Ngân hàng' });
  // Searches by part of the bank's full name, while the button found next starts with its short
  // name. The form then shows the full name.
  await picker.getByRole('searchbox').fill('kỹ thương');
  await picker.getByRole('button', { name: /^Techcombank - / }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByLabel('Ngân hàng')).toHaveValue('Ngân hàng TMCP Kỹ thương Việt Nam');
  await form.getByLabel('Số tài khoản').fill('19031234567');
  await form.getByLabel('Chủ tài khoản').fill('NGUYEN VAN AN');
  await form.getByRole('button', { name: 'Đăng ký' }).click();

  await expect(page.getByText('Tạo thông tin tài khoản mới thành công')).toBeVisible();
  // The sheet is used again without being reopened: it has to be there on the return from the
  // form, already listing the new account.
  await sheet.getByRole('button', { name: /^NGUYEN VAN AN - 19031234567.*Techcombank/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(c.screen.getByRole('button', { name: /^Techcombank - 19031234567/ })).toBeVisible();
});

test('a customer with a long name, company and e-mail keeps every checkout label on one line and inside the phone', async ({
  page,
  server,
}) => {
  const api = client(server);
  const token = await api.login(OWNER.phone, OWNER.password);
  const buyer = {
    name: 'Nguyễn Thị Phương Thảo Quỳnh Anh Trường Giang Hoàng',
    phone: '0966123456',
    companyName: 'Công ty TNHH Thương mại và Dịch vụ Xuất nhập khẩu Hoàng Long Phát Đạt Việt Nam',
    taxCode: '0315550001',
    email: 'phuongthao.quynhanh.truonggiang@congtyhoanglong.com.vn',
  };
  // Saved before the page signs in, so the customer picker can find the buyer when it opens.
  expect((await api.call('POST', 'customers', { token, body: buyer })).status).toBe(200);
  const { first } = pickProducts(server);
  await signIn(page, server, OWNER);
  const main = onRoute(page, '/main_screen');
  await main.getByRole('tab', { name: 'Bán hàng' }).click();
  const tab = main.getByTestId('sales-tab');
  await tab.getByText('Khách lẻ').click();
  const picker = onRoute(page, '/customer_screen');
  await picker.locator('[data-customer-id]').filter({ hasText: 'Phương Thảo' }).click();
  await tab.locator(`[data-product-id="${first.id}"]`).click();
  await tab.getByTestId('selection-bar').getByRole('button', { name: 'Thêm Đơn Hàng' }).click();
  await onRoute(page, '/add_order_screen').getByRole('button', { name: 'Thanh Toán' }).click();
  const screen = onRoute(page, '/payment_screen');
  // The measurements below take whatever is on the page at that moment, so the buyer's details
  // have to be shown first.
  await expect(screen.getByText(buyer.email)).toBeVisible();

  // The height of a short label serves as the measure of one line. A label that wraps would be
  // taller, whatever the font size.
  const oneLine = (await screen.getByText('Email', { exact: true }).boundingBox())!.height;
  for (const label of ['Khách hàng', 'Số điện thoại', 'Mã số thuế', 'Tên công ty', 'Địa chỉ']) {
    for (const box of await screen.getByText(label, { exact: true }).all())
      expect((await box.boundingBox())!.height, label).toBe(oneLine);
  }
  for (const value of [buyer.email, buyer.companyName]) {
    const box = (await screen.getByText(value, { exact: true }).boundingBox())!;
    // The right edge must stay within the 360-pixel width: a value starting at 120 may be at most
    // 240 wide.
    expect(box.x + box.width, value).toBeLessThanOrEqual(360);
  }
});
