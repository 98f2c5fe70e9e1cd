// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChartData } from '../../models/revenue_chart_data';
import { CustomBarChart } from './CustomBarChart';

afterEach(cleanup);

/**
 * Thirty days of 1,000,000 each, except index 14, which is day 15 and carries the given top.
 */
const month = (top: number) =>
  Array.from({ length: 30 }, (_, i) => new ChartData(i + 1, i === 14 ? top : 1_000_000));

describe('CustomBarChart', () => {
  it('draws one bar per entry, the value labels of the axis and the thinned day labels', () => {
    const { container } = render(<CustomBarChart data={month(12_500_000)} />);
    expect(container.querySelectorAll('.chart-bar')).toHaveLength(30);
    // The axis groups sit directly under the svg without the chart-bar class, so this picks up the
    // value labels and leaves the day labels out.
    const texts = Array.from(container.querySelectorAll('svg > g:not(.chart-bar) text')).map(
      (t) => t.textContent,
    );
    // A top of 12,500,000 puts the axis in millions with steps of 4, the last tick lying above the
    // tallest bar.
    expect(texts).toEqual(['0Tr', '4Tr', '8Tr', '12Tr', '16Tr']);
    const days = Array.from(container.querySelectorAll('.chart-bar text')).map((t) => t.textContent);
    expect(days).toEqual(['1', '5', '10', '15', '20', '25', '30']);
  });

  it('shows the touched bar in a tool-tip and moves it to the next touch', () => {
    const { container } = render(<CustomBarChart data={month(12_500_000)} />);
    expect(screen.queryByRole('tooltip')).toBeNull();
    // Each bar group holds two rects; the last is the transparent full-height column that takes
    // the pointer events.
    const column = (day: number) =>
      container.querySelector(`.chart-bar[data-day="${day}"] rect:last-of-type`)!;
    // A touch counts only on pointerdown; hovering sets the tip for a mouse alone.
    fireEvent.pointerDown(column(15), { pointerType: 'touch' });
    expect(screen.getByRole('tooltip').textContent).toBe('12.5Tr • 15');
    // One index holds the active bar, so the second touch replaces the first tip and getByRole
    // still finds a single one.
    fireEvent.pointerDown(column(3), { pointerType: 'touch' });
    expect(screen.getByRole('tooltip').textContent).toBe('1.0Tr • 3');
  });

  it('makes a taller bar for a larger revenue', () => {
    const { container } = render(
      <CustomBarChart data={[new ChartData(1, 200_000), new ChartData(2, 800_000)]} />,
    );
    // The first rect is the visible bar. Its height is set through style, not as an attribute, so
    // it is read from there.
    const heights = Array.from(container.querySelectorAll('.chart-bar rect:first-of-type')).map((r) =>
      parseFloat((r as SVGRectElement).style.height),
    );
    // Bars grow linearly from zero, so 800,000 against 200,000 gives four times the height
    // whatever top the axis picks.
    expect(heights[1]).toBeCloseTo(heights[0] * 4, 5);
    expect(container.querySelectorAll('.chart-bar text')).toHaveLength(2);
  });
});
