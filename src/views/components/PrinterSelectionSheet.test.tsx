// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Printer } from '../../models/printer';
import { closeTopDialog, DialogHost, isDialogOpen, loadDialogFrames } from '../../platform/dialogs';
import { FakeNetworkPrinter, setNetworkPrinterPort } from '../../platform/network_printer';
import { BLACK, rgbaPng, solid } from '../../test_support/png_fixtures';
import { shownMessage } from '../../test_support/output';
import { InvoicePrinterUnit } from '../../utils/invoice_printer_unit';
import { PRINTER_OPENERS } from './PrinterSelectionSheet';

// Drives the sheet through the unit that opens it: a print request with two saved printers brings
// up the sheet, a tap picks one, and the outcome is read from the message, the dialog state and
// the fake printer's record. Dialogs and the printer port live outside the rendered tree, so
// unmounting alone would not reset them.
afterEach(() => {
  act(() => {
    // The condition does the work: it closes one dialog per pass until none is left to close.
    while (closeTopDialog());
  });
  cleanup();
  setNetworkPrinterPort(undefined);
});

const printers = [
  new Printer({ name: 'Quầy', model: 'K58mm', isDefault: false, connection: 'Wifi', ip: '127.0.0.1' }),
  new Printer({ name: 'Kho', model: 'KPOS-365B', connection: 'Wifi', ip: '127.0.0.2' }),
];

it('lists the printers, marks the chosen one, and a tap closes the sheet and prints there', async () => {
  const net = new FakeNetworkPrinter();
  setNetworkPrinterPort(net);
  render(<DialogHost />);
  await act(() => loadDialogFrames());
  const unit = new InvoicePrinterUnit();
  unit.openers = PRINTER_OPENERS;
  unit.selectedIndex = 0;
  // Awaited before any card is tapped, so this promise must not wait for the choice; the print's
  // end is awaited below through its message.
  await act(() => unit.printInvoice(rgbaPng(solid(4, 4, BLACK)), printers, 1));
  const sheet = await screen.findByLabelText('Chọn máy in');
  expect(within(sheet).getByRole('heading', { name: 'Chọn máy in' })).toBeTruthy();
  const cards = within(sheet).getAllByRole('button');
  expect(cards.map((c) => c.textContent)).toEqual(['QuầyK58mm', 'KhoKPOS-365B']);
  expect(cards.map((c) => c.getAttribute('aria-current'))).toEqual(['true', null]);

  fireEvent.click(cards[1]);
  await waitFor(() => expect(shownMessage()).toEqual({ text: 'In thành công', success: true }));
  expect(isDialogOpen()).toBe(false);
  expect(unit.selectedIndex).toBe(1);
  expect(net.received.map((r) => r.host)).toEqual(['127.0.0.2']);
  // The first dialog and message of a worker load their chunks, which is slow on a busy machine.
}, 60_000);
