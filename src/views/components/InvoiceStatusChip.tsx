// The coloured rounded chip of an invoice's status, from the one status table.
import { u } from '../../platform/scale';
import { invoiceStatusLook } from '../../utils/invoice_status';

export function InvoiceStatusChip({ status }: { status: string | undefined }) {
  const look = invoiceStatusLook(status);
  return (
    <span
      data-testid="invoice-status"
      style={{
        display: 'inline-block',
        padding: `${u(3)}px ${u(10)}px`,
        borderRadius: u(12),
        fontSize: u(12),
        fontWeight: 600,
        color: look.color,
        // The colour at about 12% over white: the chip reads as a tint of its text.
        background: look.color + '1F',
        whiteSpace: 'nowrap',
      }}
    >
      {look.label}
    </span>
  );
}
