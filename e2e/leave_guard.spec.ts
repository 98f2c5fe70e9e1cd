// A form with typed input is never dropped without a word: its back arrow and the browser's back ask
// "Huỷ thay đổi?" ("Huỷ" stays, "Xác Nhận" leaves), a reload asks the browser's question, and a form
// left untouched closes at once.
import type { Page } from '@playwright/test';
import { expect, onRoute, OWNER, pushRoute, signIn, test } from './fixtures';

const forms = [
  ['staff member', '/create_user_screen', 'Nhập họ và tên người sử dụng', 'Lê Văn Tám'],
  ['supplier', '/add_supplier_screen', 'Nhập tên nhà cung cấp', 'Rau sạch Đà Lạt'],
  ['cash entry', '/create_transaction_screen', 'Nhập người nộp', 'Chị Hoa'],
  ['goods receipt', '/import_purchase_order_screen', 'Nhập ghi chú', 'Hàng về đợt 2'],
] as const;

const QUESTION = 'Huỷ thay đổi?';

async function open(page: Page, route: string) {
  await pushRoute(page, route);
  const form = onRoute(page, route);
  await expect(form).toBeVisible();
  return form;
}

for (const [what, route, hint, typed] of forms) {
  test(`a ${what} form asks before its typed input is dropped`, async ({ page, server }) => {
    await signIn(page, server, OWNER);
    const main = onRoute(page, '/main_screen');

    // Untouched: the arrow leaves at once.
    let form = await open(page, route);
    await form.getByRole('button', { name: 'Quay lại' }).click();
    await expect(main).toBeVisible();
    await expect(page.getByText(QUESTION)).toHaveCount(0);

    form = await open(page, route);
    const field = form.getByPlaceholder(hint);
    await field.fill(typed);
    await form.getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.getByText(QUESTION)).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Huỷ' }).click();
    await expect(page.getByText(QUESTION)).toHaveCount(0);
    await expect(form).toBeVisible();
    await expect(field).toHaveValue(typed);

    // The browser's back asks the same, and "Xác Nhận" leaves.
    await page.goBack();
    await expect(page.getByText(QUESTION)).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Xác Nhận' }).click();
    await expect(main).toBeVisible();
    await expect(onRoute(page, route)).toHaveCount(0);

    // A reload asks the browser's own question; staying keeps what was typed.
    form = await open(page, route);
    await form.getByPlaceholder(hint).fill(typed);
    const asked = new Promise<string>((resolve) => {
      page.once('dialog', (d) => {
        resolve(d.type());
        void d.dismiss();
      });
    });
    void page.reload().catch(() => undefined);
    expect(await asked).toBe('beforeunload');
    await expect(form.getByPlaceholder(hint)).toHaveValue(typed);
  });
}
