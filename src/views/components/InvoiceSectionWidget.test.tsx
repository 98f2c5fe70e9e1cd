// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewFileController } from '../../controllers/view_file_controller';
import { OrderDetail } from '../../models/order_detail';
import { AppGlobals } from '../../utils/app_globals';
import { invoiceStatusLook } from '../../utils/invoice_status';
import { InvoiceSectionWidget } from './InvoiceSectionWidget';
import { InvoiceStatusChip } from './InvoiceStatusChip';

// Unmounting after each test keeps the single-element queries from finding an earlier section.
afterEach(() => {
  cleanup();
  // Role and permissions live in a global that some tests write to; without the reset, one test's
  // rights would decide what the next one sees.
  AppGlobals.clear();
});

/**
 * Goes through the JSON parser, so the invoices take the same route as a server answer, dates
 * included.
 */
const order = (invoices: unknown[]) => OrderDetail.fromJson({ id: 'o1', code: 'DH01', invoices });

/**
 * Renders the section with a stubbed exporter and file viewer, and returns both spies so a test
 * can check which one a tap reached.
 */
function renderSection(invoices: unknown[], connected = true) {
  const onExportInvoice = vi.fn(() => Promise.resolve());
  const viewFile = new ViewFileController();
  // Replaced before the render, so "Xem file" resolves at once without loading a file.
  const open = vi.spyOn(viewFile, 'viewFile').mockResolvedValue();
  render(
    <InvoiceSectionWidget
      order={order(invoices)}
      eInvoiceConnected={connected}
      onExportInvoice={onExportInvoice}
      viewFile={viewFile}
    />,
  );
  return { onExportInvoice, open, section: screen.getByRole('region', { name: 'Hóa đơn điện tử' }) };
}

/**
 * Status, label and colour. The last row covers a status without a label of its own: it is shown
 * as received, in the same grey as a draft.
 */
const STATUSES: Array<[string, string, string]> = [
  ['issued', 'Đã phát hành', '#2E7D32'],
  ['error', 'Phát hành lỗi', '#D32F2F'],
  ['processing', 'Đang phát hành', '#FF9800'],
  ['draft', 'Chưa phát hành', '#757575'],
  ['cancelled', 'cancelled', '#757575'],
];

describe('the status table', () => {
  it.each(STATUSES)('"%s" reads "%s"', (status, label, color) => {
    expect(invoiceStatusLook(status)).toEqual({ label, color });
    render(<InvoiceStatusChip status={status} />);
    expect(screen.getByTestId('invoice-status').textContent).toBe(label);
  });

  // Renders the whole section rather than the chip alone, so a second, differing status table
  // inside the section would fail here.
  it.each(STATUSES)('the order section shows "%s" as the list does: "%s"', (status, label) => {
    const { section } = renderSection([
      { id: 'v1', code: 'C26TMA-0000001', status, createdAt: '2026-12-16T09:05:00' },
    ]);
    expect(within(section).getByTestId('invoice-status').textContent).toBe(label);
  });
});

describe('InvoiceSectionWidget', () => {
  it('shows the first invoice only and opens its PDF', () => {
    const { section, open } = renderSection([
      { id: 'v1', code: 'C26TMA-0000001', status: 'issued', createdAt: '2026-12-16T09:05:00' },
      { id: 'v2', code: 'C26TMA-0000002', status: 'draft' },
    ]);
    expect(section.textContent).toContain('C26TMA-0000001');
    expect(section.textContent).toContain('16/12/2026 09:05');
    // The second invoice must leave no trace, even though the order carries both.
    expect(section.textContent).not.toContain('C26TMA-0000002');
    fireEvent.click(within(section).getByRole('button', { name: 'Xem file' }));
    // The tap goes through the loading wrapper, which may call the viewer later than the click
    // itself, so the check is retried.
    return vi.waitFor(() => expect(open).toHaveBeenCalledWith('v1'));
  });

  // The connection is checked before the rights: an admin still gets the configuration message. In
  // the second case "invoice:invoice" alone does not grant "invoice:invoice:release".
  it.each([
    ['not connected, any rights', false, 'admin', [], 'Không thể xuất HD do chưa cấu hình'],
    [
      'connected, without the right to release',
      true,
      'staff',
      ['invoice:invoice'],
      'Không có quyền xuất hóa đơn',
    ],
  ])('%s: says why no invoice can be issued', (_, connected, role, codes, text) => {
    AppGlobals.role = role;
    AppGlobals.permissions = codes;
    const { section } = renderSection([], connected);
    expect(section.textContent).toContain(text);
    // A reason replaces the button altogether; it is not merely disabled.
    expect(within(section).queryByRole('button')).toBeNull();
  });

  it('connected, with the right: "Xuất hóa đơn" issues it', async () => {
    // A staff role is used so that the permission code, not the role, is what brings up the
    // button.
    AppGlobals.role = 'staff';
    AppGlobals.permissions = ['invoice:invoice:release'];
    const { section, onExportInvoice } = renderSection([]);
    fireEvent.click(within(section).getByRole('button', { name: 'Xuất hóa đơn' }));
    await vi.waitFor(() => expect(onExportInvoice).toHaveBeenCalledTimes(1));
  });
});
