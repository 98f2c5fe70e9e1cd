// The printer sheet: "Chọn máy in" and one card per saved printer; the chosen one has an orange border.
import { observer } from 'mobx-react-lite';
import type { Printer } from '../../models/printer';
import { showBottomSheet } from '../../platform/dialogs';
import { u } from '../../platform/scale';
import type { InvoicePrinterUnit, PrinterOpeners } from '../../utils/invoice_printer_unit';
import { PrinterCard } from './PrinterCard';

/**
 * Shows the printers in a bottom sheet and answers with the index of the tapped card. A tap runs
 * onChoose, which closes the sheet with that index and so settles the promise of choosePrinter.
 * The sheet only reads unit.selectedIndex, to mark a card; storing the new choice is left to the
 * caller.
 */
const PrinterSelectionSheet = observer(function PrinterSelectionSheet({
  printers,
  unit,
  onChoose,
}: {
  printers: readonly Printer[];
  unit: InvoicePrinterUnit;
  onChoose: (index: number) => void;
}) {
  return (
    <div
      aria-label="Chọn máy in"
      style={{
        background: '#fff',
        padding: `${u(8)}px ${u(16)}px calc(${u(16)}px + env(safe-area-inset-bottom))`,
      }}
    >
      <div
        aria-hidden
        style={{
          width: u(40),
          height: u(4),
          borderRadius: 2,
          background: '#E0E0E0',
          margin: `0 auto ${u(12)}px`,
        }}
      />
      <h2 style={{ fontSize: u(17), margin: `0 0 ${u(12)}px` }}>Chọn máy in</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(10) }}>
        {printers.map((p, i) => (
          <PrinterCard key={i} printer={p} selected={unit.selectedIndex === i} onTap={() => onChoose(i)} />
        ))}
      </div>
    </div>
  );
});

/**
 * The answer is a position in this same printers array. The first printer answers 0, so test the
 * result against undefined, not for truthiness.
 */
function choosePrinter(printers: readonly Printer[], unit: InvoicePrinterUnit): Promise<number | undefined> {
  return showBottomSheet<number>((close) => (
    <PrinterSelectionSheet printers={printers} unit={unit} onChoose={(i) => close(i)} />
  ));
}

export const PRINTER_OPENERS: PrinterOpeners = { choosePrinter };
