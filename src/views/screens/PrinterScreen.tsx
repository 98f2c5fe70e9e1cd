// The saved receipt printers: one card per printer in stored order.
import { observer } from 'mobx-react-lite';
import { PrinterController } from '../../controllers/printer_controller';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { AppTitleBar } from '../components/AppTitleBar';
import { PRINTER_ORANGE, PrinterCard } from '../components/PrinterCard';

/**
 * Shows a message when the saved list is empty and otherwise a card per entry. Tapping passes the
 * entry's position in c.saved, not its stored index, so the array must be drawn in its own order:
 * sorting or filtering it here would open a different printer than the one tapped. The React key
 * joins the stored index and the name, for example "2-Kitchen", so either one changing makes a new
 * list item.
 */
const PrinterScreen = observer(function PrinterScreen() {
  // The length test and the map over c.saved both run inside this observer's render, so adding or
  // removing an entry in observable state switches between message and list without local state
  // here.
  const c = useController(PrinterController);
  return (
    <div className="screen" style={{ background: '#F5F5F5' }}>
      <AppTitleBar
        title="Danh Sách Máy In"
        onBack={() => void navigation.maybeBack()}
        action={
          <button
            type="button"
            className="plain-button"
            onClick={() => void c.addPrinter()}
            style={{ color: PRINTER_ORANGE, fontSize: u(15), fontWeight: 600, padding: u(8) }}
          >
            Thêm mới
          </button>
        }
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {c.saved.length === 0 ? (
          <p style={{ textAlign: 'center', color: '#757575', marginTop: u(120), fontSize: u(15) }}>
            Không tìm thấy máy in khả dụng
          </p>
        ) : (
          <ul
            aria-label="Danh sách máy in"
            style={{
              listStyle: 'none',
              margin: 0,
              padding: u(16),
              display: 'flex',
              flexDirection: 'column',
              gap: u(10),
            }}
          >
            {c.saved.map((s, position) => (
              <li key={`${s.index}-${s.printer.name}`}>
                <PrinterCard printer={s.printer} onTap={() => void c.openPrinter(position)} />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
});

export default PrinterScreen;
