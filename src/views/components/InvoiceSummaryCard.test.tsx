// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InvoiceSummaryCard } from './InvoiceSummaryCard';

afterEach(cleanup);

describe('InvoiceSummaryCard', () => {
  // Amounts are rounded to the thousand: 12,345,678 becomes 12.346 triệu. 999,999 rounds up to
  // 1.000 but keeps the unit nghìn instead of turning into 1 triệu.
  it('writes the counts and both amounts in the compact form, each unit after its number', () => {
    render(
      <InvoiceSummaryCard
        transactionCount={128}
        netRevenue={12_345_678}
        totalReturnOrders={3}
        totalReturnAmount={999_999}
      />,
    );
    expect(screen.getByText('128 đơn hàng')).toBeTruthy();
    expect(screen.getByTestId('net-revenue').textContent).toBe('12.346 triệu');
    expect(screen.getByTestId('returns').textContent).toBe('3 đơn trả hàng - 1.000 nghìn');
  });

  it('gives the number the caller style and the unit plain black', () => {
    const { container } = render(
      InvoiceSummaryCard.buildFormattedMoneyTextSpan(2_000_000_000, { color: 'rgb(21, 101, 192)' }),
    );
    // The selector takes spans directly inside a span, which skips the outer wrapper and leaves
    // the number and the unit, in that order.
    const [number, unit] = Array.from(container.querySelectorAll('span > span')) as HTMLElement[];
    // The unit's text begins with a space, which is what separates it from the number.
    expect([number.textContent, number.style.color, unit.textContent, unit.style.color]).toEqual([
      '2',
      'rgb(21, 101, 192)',
      ' tỷ',
      '#000',
    ]);
  });
});
