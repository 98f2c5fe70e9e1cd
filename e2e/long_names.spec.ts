// A name of one long word (a pasted code, a name typed without spaces) wraps inside the screen at
// 360 px instead of running off both edges of a detail.
import type { Page } from '@playwright/test';
import { expect, onRoute, OWNER, pushRoute, signIn, test } from './fixtures';

const WORD = 'KhoHàngSốMộtKhôngCóDấuCáchNàoCảĐểXemTrànChữ';

/** Texts whose box reaches past either edge of the screen. */
function overflowing(page: Page, route: string): Promise<string[]> {
  return page.evaluate((r) => {
    const screen = document.querySelector(`.page:not([hidden])[data-route="${r}"]`)!;
    return Array.from(screen.querySelectorAll<HTMLElement>('*'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
      })
      .map((el) => el.innerText.slice(0, 40));
  }, route);
}

const cases = [
  [
    'supplier',
    "UPDATE suppliers SET name = 'Đại lý ' || ? WHERE name = 'Đại lý Gạo Hải Hậu'",
    '/supplier_screen',
    '/detail_merchants_screen',
  ],
  [
    'staff member',
    "UPDATE users SET full_name = 'Phạm ' || ? WHERE phone_number = '0900000003'",
    '/users_screen',
    '/detai_user_screen',
  ],
  [
    'stock-in ticket',
    "UPDATE warehouses SET name = ? WHERE name = 'Kho Hai Bà Trưng'",
    '/stock_in_screen',
    '/stock_in_detail_screen',
  ],
] as const;

for (const [what, rename, list, detail] of cases) {
  test(`a ${what} detail keeps a one-word long name within the screen`, async ({ page, server }) => {
    server.db.prepare(rename).run(WORD);
    await signIn(page, server, OWNER);
    await pushRoute(page, list);
    await onRoute(page, list).getByText(WORD).first().click();
    const screen = onRoute(page, detail);
    await expect(screen.getByText(WORD).first()).toBeVisible();
    expect(await overflowing(page, detail)).toEqual([]);
  });
}
