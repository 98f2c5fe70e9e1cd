// Checkout, opened with a cart built in the page as the cart screen hands it over.
import type { Page } from '@playwright/test';
import { client } from '../server/test_client';
import { parseTlv } from '../server/payments/vietqr';
import { readQrPicture } from '../src/test_support/qr_picture';
import { expect, onRoute, OWNER, signIn, test } from './fixtures';

type Server = Parameters<typeof client>[0];
type OrderJson = { id: string; change: number; netTotal: number; items: Array<{ quantity: number }> };

async function cartOf(server: Server) {
  const api = client(server);
  const token = await api.login(OWNER.phone, OWNER.password);
  const products = (await api.call<{ items: unknown[] }>('GET', 'products', { token, query: { limit: '2' } }))
    .body.data.items;
  const warehouse = (await api.call<{ items: unknown[] }>('GET', 'warehouses', { token })).body.data.items[0];
  return { api, token, products, warehouse };
}

/** Opens checkout over the main screen with two of each of the two products at 10 % VAT. */
async function openCheckout(page: Page, server: Server) {
  const cart = await cartOf(server);
  await page.evaluate(
    async ({ products, warehouse }) => {
      type Records = typeof import('../src/test_support/page_records');
      const app = (
        window as unknown as {
          __brixel: {
            records(): Promise<Records>;
            navigation: { toNamed(n: string, a: unknown): Promise<unknown> };
          };
        }
      ).__brixel;
      const r = await app.records();
      const lines = products.map(
        (p) => new r.OderProductItem(r.Product.fromJson(p), { quantity: 2, tax: 10 }),
      );
      void app.navigation.toNamed('/payment_screen', {
        products: lines,
        customer: null,
        warehouse: r.Warehouse.fromJson(warehouse),
      });
    },
    { products: cart.products, warehouse: cart.warehouse },
  );
  const screen = onRoute(page, '/payment_screen');
  await expect(screen.getByText('Thanh toán', { exact: true })).toBeVisible();
  return { screen, ...cart };
}

async function orders(cart: Awaited<ReturnType<typeof cartOf>>) {
  return (await cart.api.call<{ items: OrderJson[]; total: number }>('GET', 'orders', { token: cart.token }))
    .body.data;
}

function amountOf(text: string | null): number {
  return Number((text ?? '').replace(/\D/g, ''));
}

test.describe('checkout', () => {
  test.beforeEach(async ({ page, server }) => {
    await signIn(page, server);
  });

  test('pays cash with change and records the sale', async ({ page, server }) => {
    const { screen, ...cart } = await openCheckout(page, server);
    const before = (await orders(cart)).total;
    const due = amountOf(await screen.getByLabel('Khách cần trả').textContent());
    expect(due).toBeGreaterThan(0);
    const paid = Math.ceil((due + 1) / 100_000) * 100_000;
    await screen.getByLabel('Tiền khách trả').fill(String(paid));
    await expect(screen.getByLabel('Tiền thừa')).toHaveText(`${(paid - due).toLocaleString('de-DE')}đ`);
    await screen.getByRole('button', { name: 'Hoàn thành', exact: true }).click();
    await page.getByRole('button', { name: 'Xác Nhận' }).click();
    await expect(page.getByText('Thêm đơn hàng thành công')).toBeVisible();
    await expect(onRoute(page, '/main_screen')).toBeVisible();
    const after = await orders(cart);
    expect(after.total).toBe(before + 1);
    expect(after.items[0]).toMatchObject({ netTotal: due, change: paid - due });
    expect(after.items[0].items.map((i) => i.quantity)).toEqual([2, 2]);
  });

  test('a double tap makes one order', async ({ page, server }) => {
    const { screen, ...cart } = await openCheckout(page, server);
    const before = (await orders(cart)).total;
    await screen.getByRole('button', { name: 'Hoàn thành', exact: true }).dblclick();
    await page.getByRole('button', { name: 'Xác Nhận' }).dblclick();
    await expect(page.getByText('Thêm đơn hàng thành công')).toBeVisible();
    await expect(onRoute(page, '/main_screen')).toBeVisible();
    expect((await orders(cart)).total).toBe(before + 1);
  });

  test('bank transfer shows a QR naming the account and the amount', async ({ page, server }) => {
    const { screen, api, token } = await openCheckout(page, server);
    const stores = (await api.call<{ items: Array<{ id: string }> }>('GET', 'stores', { token })).body.data
      .items;
    const profiles = (
      await api.call<Array<{ bankAccount: string }>>('GET', 'payments/profiles', {
        token,
        query: { storeId: stores[0].id },
      })
    ).body.data;
    await screen.getByLabel('Giảm giá').fill('10000');
    await screen.getByText('Tiền thuế (VAT)').click();
    const due = amountOf(await screen.getByLabel('Khách cần trả').textContent());
    await screen.getByRole('radio', { name: 'Chuyển khoản' }).click();
    await expect(screen.getByText(`Vietcombank - ${profiles[0].bankAccount}`)).toBeVisible();
    const picture = screen.getByRole('img', { name: 'Mã QR chuyển khoản' });
    await expect(picture).toBeVisible();
    const payload = parseTlv(readQrPicture((await picture.getAttribute('src'))!));
    expect(payload.get('54')).toBe(String(due));
    expect(parseTlv(parseTlv(payload.get('38')!).get('01')!).get('01')).toBe(profiles[0].bankAccount);
  });
});
