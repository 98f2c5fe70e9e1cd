// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../constants/environment';
import { ImageUtils } from './image_utils';

// The expected picture address below is built on this host, so it must be set before a view is
// rendered.
beforeEach(() => AppConfig.useAddressesForTests('http://127.0.0.1:9'));
// Unmounts the last tree; otherwise `screen` would also find the previous test's texts.
afterEach(cleanup);

async function mount(node: React.ReactNode) {
  const r = render(<>{node}</>);
  // The picture's address is set after a promise settles. This empty async `act` lets that happen
  // and renders the result; without it there is no `img` to query yet.
  await act(async () => {});
  return r;
}

describe('ImageUtils.loadCachedFromUrl', () => {
  it('loads the file-server address with the placeholder until it arrives, then the picture', async () => {
    const { container } = await mount(
      ImageUtils.loadCachedFromUrl('products/a b.png', <span>lỗi</span>, 'cover', 8, 40, 60, {
        placeholder: <span>chờ</span>,
      }),
    );
    const img = container.querySelector('img')!;
    // No worker or Cache Storage here: the address goes to the image as it is.
    expect(img.getAttribute('src')).toBe('http://127.0.0.1:9/brixel-dev/products/a b.png');
    expect(img.style.objectFit).toBe('cover');
    expect(screen.getByText('chờ')).toBeTruthy();
    const box = container.firstElementChild as HTMLElement;
    // The call passes radius 8, height 40 and width 60, in that order, and React turns the numbers
    // into pixels.
    expect([box.style.width, box.style.height, box.style.borderRadius, box.style.overflow]).toEqual([
      '60px',
      '40px',
      '8px',
      'hidden',
    ]);

    // The placeholder goes away on the image's load event, not when its address is set.
    fireEvent.load(img);
    expect(screen.queryByText('chờ')).toBeNull();
    expect(screen.queryByText('lỗi')).toBeNull();
  });

  it('shows a small spinner without a placeholder and the error view when loading fails', async () => {
    const { container } = await mount(
      ImageUtils.loadCachedFromUrl('x.png', <span>lỗi</span>, 'contain', 0, 20, 20),
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByText('lỗi')).toBeTruthy();
    // The failed image is removed, not just hidden, so the error view has the box to itself.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
