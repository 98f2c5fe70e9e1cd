// "/create_stock_take_ticket_screen": the products counted in a warehouse, the preview of their
// differences and the count sent as a new stock-take ticket.
import { observer } from 'mobx-react-lite';
import { CreateStockTakeTicketController } from '../../controllers/create_stock_take_ticket_controller';
import type { OderProductItem } from '../../models/oder_product_item_model';
import { useController } from '../../platform/controller';
import type { TextHandle } from '../../platform/handles';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { getDefaultUnit } from '../../utils/get_default_variant';
import { differenceTone, linePreviewTexts, TONE_COLOR, type LinePreview } from '../../utils/stock_rules';
import { AppTitleBar } from '../components/AppTitleBar';
import { BuildFieldWidget } from '../components/BuildFieldWidget';
import { GREY, ORANGE } from '../components/ProductRowParts';
import { BottomButton, Card, Icon, ICONS } from '../components/StockParts';
import { useTextBinding } from '../components/text_binding';

/**
 * Lists the counted products as cards, each showing the system stock, the counted quantity and the
 * resulting difference, with the overall difference and the send button fixed below. The
 * controller owns the lines, and beside them the quantity handles and previews, matched by
 * position. A card sends every edit back with its index; the controller's new values then return
 * through the observer components. Colours follow one path too: a tone is worked out from the
 * figures and looked up in TONE_COLOR, for a single line as for the total.
 */
function CircleButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: u(30),
        height: u(30),
        borderRadius: '50%',
        border: `1px solid ${ORANGE}`,
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
      }}
    >
      <Icon path={icon} color={ORANGE} size={16} />
    </button>
  );
}

const QuantityField = observer(function QuantityField({
  handle,
  onChanged,
  label,
}: {
  handle: TextHandle;
  /**
   * Gets the field's text as a string; turning it into a quantity is left to the receiver, here
   * typeQuantity on the controller.
   */
  onChanged: (text: string) => void;
  label: string;
}) {
  // The binding is spread first on the input, so an attribute written after it wins if both set
  // the same one.
  const binding = useTextBinding(handle, { onChanged });
  // inputMode asks a touch device for its number pad but filters nothing, so it must not be relied
  // on to keep other characters out.
  return (
    <input
      {...binding}
      aria-label={label}
      inputMode="numeric"
      style={{
        width: u(64),
        maxWidth: 120,
        textAlign: 'center',
        border: 0,
        outline: 'none',
        fontSize: u(15),
        background: 'transparent',
      }}
    />
  );
});

const LineCard = observer(function LineCard({
  c,
  line,
  index,
  preview,
}: {
  c: CreateStockTakeTicketController;
  line: OderProductItem;
  /**
   * Position of the line in c.lines. Removing, changing the unit, stepping and typing all address
   * the line by this number, so it has to belong to the same render as line and preview; an index
   * kept from before a removal would point at another product.
   */
  index: number;
  /**
   * The figures for this same line, taken from c.previews at the same index by the screen.
   */
  preview: LinePreview;
}) {
  // Supplies the texts for system stock, difference and value along with one tone, so the wording
  // and the colour come from the same preview.
  const texts = linePreviewTexts(preview);
  // One colour serves both the quantity difference and the money difference, so the two rows at
  // the foot of the card cannot disagree.
  const color = TONE_COLOR[texts.tone];
  // Treated as possibly absent: the input is then left out and a tap on its heading does nothing,
  // while the minus and plus buttons remain.
  const handle = c.quantityHandles[index];
  // Taken from the product's variants alone, without line.unitName, so choosing another unit in
  // the list below does not change the code shown. Both undefined and an empty code appear as
  // "--".
  const code = getDefaultUnit(line.product.variants).code;
  return (
    <Card style={{ display: 'flex', flexDirection: 'column', gap: u(8) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <Icon path={ICONS.box} color={ORANGE} size={22} />
        <span style={{ fontWeight: 700, fontSize: u(15), flex: 1, minWidth: 0 }}>{line.product.name}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <div style={{ flex: 1, minWidth: 0, fontSize: u(13), color: GREY }}>
          <div>Mã SP: {code === undefined || code === '' ? '--' : code}</div>
          <div>Số lượng tồn hệ thống: {texts.system}</div>
        </div>
        <button
          type="button"
          className="plain-button"
          aria-label="Xóa sản phẩm"
          onClick={() => c.removeProduct(index)}
          style={{ padding: u(6) }}
        >
          <Icon path={ICONS.bin} color="#D32F2F" size={20} />
        </button>
      </div>
      <div style={{ display: 'flex', fontSize: u(13), color: GREY }}>
        <span style={{ flex: 2 }}>Đơn vị</span>
        <span
          role="button"
          tabIndex={-1}
          onClick={() => handle?.focus()}
          onKeyDown={() => undefined}
          style={{ flex: 3, textAlign: 'end' }}
        >
          Số lượng thực tế
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 2, minWidth: 0 }}>
          <select
            aria-label="Đơn vị"
            value={line.unitName}
            onChange={(e) => c.updateUnit(index, e.currentTarget.value)}
            style={{
              width: '100%',
              padding: u(6),
              borderRadius: u(8),
              border: '1px solid #E0E0E0',
              fontSize: u(14),
            }}
          >
            {c.unitNames(index).map((name, i) => (
              <option key={`${name}-${i}`} value={name}>
                {name}
              </option>
            ))}
          </select>
        </div>
        <div
          style={{ flex: 3, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: u(4) }}
        >
          <CircleButton label="Giảm" icon={ICONS.minus} onTap={() => c.decreaseQuantity(index)} />
          {handle && (
            <QuantityField
              handle={handle}
              label="Số lượng thực tế"
              onChanged={(text) => c.typeQuantity(index, text)}
            />
          )}
          <CircleButton label="Tăng" icon={ICONS.plus} onTap={() => c.increaseQuantity(index)} />
        </div>
      </div>
      <div style={{ fontSize: u(13), color }}>Số lượng chênh lệch: {texts.difference}</div>
      <div style={{ fontSize: u(13), color }}>Số tiền chênh lệch: {texts.value}</div>
    </Card>
  );
});

const CreateStockTakeTicketScreen = observer(function CreateStockTakeTicketScreen() {
  const c = useController(CreateStockTakeTicketController);
  // Parallel to c.lines: previews[i] is handed to the card of lines[i], so the controller must
  // supply one entry per line in the same order.
  const previews = c.previews;
  // Feeds both the printed amount and its tone, so the text and the colour at the foot describe
  // the same number.
  const total = c.total;
  // Card keys join the product id and the position, so one product on two lines still gives two
  // keys. Removing a line renumbers those after it: with keys 7:0 and 9:1, dropping the first
  // turns the second into 9:0, and React mounts a new card for it. State kept inside a card would
  // be lost then, which is why quantities belong on the controller.
  return (
    <div
      className="screen"
      onPointerDown={(e) => {
        // A tap outside every field closes the keyboard.
        const t = e.target as HTMLElement;
        // closest also tests the element itself, so a tap on a field or anything inside one leaves
        // the focus alone. Pointer down comes before click: tapping the minus button while typing
        // first blurs the input, then runs decreaseQuantity. The optional calls cover a page with
        // no active element and an active element that has no blur.
        if (!t.closest('input, textarea, select')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <AppTitleBar title="Tạo Phiếu Kiểm Kho" onBack={() => void navigation.maybeBack()} />
      <div style={{ padding: `${u(8)}px ${u(12)}px 0`, flex: 'none' }}>
        <button
          type="button"
          className="plain-button"
          onClick={() => void c.addProducts()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: u(6),
            color: ORANGE,
            fontWeight: 700,
            fontSize: u(14),
          }}
        >
          <Icon path={ICONS.plus} color={ORANGE} size={18} />
          Thêm sản phẩm
        </button>
      </div>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${u(4)}px ${u(12)}px ${u(12)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: u(10),
        }}
      >
        <Card style={{ padding: `0 ${u(12)}px` }}>
          {BuildFieldWidget.buildField('Kho kiểm', c.chosenWarehouseName, {
            isRequired: true,
            enabled: false,
            suffix: <Icon path={ICONS.chevron} />,
          })}
          {BuildFieldWidget.buildField('Ghi chú', 'Nhập ghi chú', {
            textEditingController: c.note,
            isHorizontal: false,
            maxLines: 3,
          })}
        </Card>
        {c.lines.length === 0 ? (
          <button
            type="button"
            className="plain-button"
            aria-label="Thêm sản phẩm kiểm kho"
            onClick={() => void c.addProducts()}
            style={{
              width: '100%',
              padding: u(32),
              background: '#fff',
              borderRadius: u(12),
              border: `1px dashed ${ORANGE}`,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Icon path={ICONS.plus} color={ORANGE} size={48} />
          </button>
        ) : (
          c.lines.map((line, i) => (
            <LineCard key={line.product.id + ':' + i} c={c} line={line} index={i} preview={previews[i]} />
          ))
        )}
      </div>
      <div style={{ background: '#fff', flex: 'none', borderTop: '1px solid #EEE' }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: `${u(10)}px ${u(12)}px 0`,
            fontSize: u(15),
          }}
        >
          <span>Chênh tổng tiền </span>
          <span
            data-testid="stock-take-total"
            style={{ fontWeight: 700, color: TONE_COLOR[differenceTone(total)] }}
          >
            {ConvertApp.formatCurrencyVND(total)}đ
          </span>
        </div>
        <BottomButton
          label="Tạo phiếu"
          icon={ICONS.save}
          disabled={c.isSending}
          onTap={() => void c.createStockTakeTicket()}
        />
      </div>
    </div>
  );
});

export default CreateStockTakeTicketScreen;
