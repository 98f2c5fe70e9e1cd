// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildOrderStatusWidget, orderStatusLook } from './BuildOrderStatusWidget';

// Without this the badges of earlier cases would stay in the document, and getByTestId throws when
// it finds more than one.
afterEach(cleanup);

describe('the order status badge', () => {
  it.each([
    ['completed', 'Đã hoàn thành', '#2E7D32'],
    ['cancelled', 'Đã hủy', '#C62828'],
    ['pending', 'Đang xử lý', '#9A7B00'],
    ['', 'Đang xử lý', '#9A7B00'],
    ['Completed', 'Đang xử lý', '#9A7B00'],
  ])('%j reads %s', (status, text, color) => {
    // The empty string and the capitalised "Completed" show that the match is exact and that
    // anything else falls back to in progress.
    expect(orderStatusLook(status)).toMatchObject({ text, color });
    render(BuildOrderStatusWidget.buildOrderStatusWidget(status));
    expect(screen.getByTestId('order-status').textContent).toBe(text);
  });
});
