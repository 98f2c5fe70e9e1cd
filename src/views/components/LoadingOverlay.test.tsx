// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loadding } from '../../utils/loadding_utils';
import { LoadingOverlay } from './LoadingOverlay';
import { triangleDots } from './TriangleLoading';

// Checks that the overlay keeps touches and clicks from the page while it is shown, and that the
// spinner's dots sit where the geometry puts them. The overlay is switched through Loadding, whose
// state outlives a rendered tree, so it is turned off after each test before the tree is
// unmounted.
afterEach(() => {
  act(() => Loadding.loaddingDefalult(false));
  cleanup();
});

describe('LoadingOverlay', () => {
  it('covers the screen while shown and lets no tap through to the page', () => {
    const onPage = vi.fn();
    // React events bubble through the component tree, not the DOM tree, so an event from the
    // portalled overlay would still reach these handlers unless the overlay stops it.
    render(
      <div onClick={onPage} onPointerDown={onPage} onMouseDown={onPage} onTouchStart={onPage}>
        <button type="button">Thanh Toán</button>
        <LoadingOverlay />
      </div>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => Loadding.loaddingDefalult(true, { onlySpinner: true }));
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.style.position).toBe('fixed');
    expect(overlay.style.inset).toBe('0');
    // Not inside the shell's own stacking context: it has to cover the sheets that portal to the body.
    expect(overlay.parentElement).toBe(document.body);
    const spinner = screen.getByRole('progressbar');
    for (const target of [overlay, spinner]) {
      fireEvent.pointerDown(target);
      fireEvent.mouseDown(target);
      fireEvent.touchStart(target);
      fireEvent.click(target);
    }
    expect(onPage).not.toHaveBeenCalled();
    // Still shown: a tap does not close it.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    act(() => Loadding.loaddingDefalult(false));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // This click must get through: it proves the handlers work, so the earlier check that they
    // were not called means something.
    fireEvent.click(screen.getByText('Thanh Toán'));
    expect(onPage).toHaveBeenCalled();
  });
});

describe('TriangleLoading', () => {
  it('puts three dots on a circle of radius width / 2.2, the first straight above the centre', () => {
    const dots = triangleDots(50);
    // About 22.73, which puts the first dot at x = 25 and y ≈ 2.27.
    const r = 50 / 2.2;
    expect(dots[0].x).toBeCloseTo(25);
    expect(dots[0].y).toBeCloseTo(25 - r);
    for (const d of dots) expect(Math.hypot(d.x - 25, d.y - 25)).toBeCloseTo(r);
    // Clockwise on screen (y grows downwards): the second dot is to the lower right.
    expect(dots[1].x).toBeGreaterThan(25);
    expect(dots[1].y).toBeGreaterThan(25);
  });
});
