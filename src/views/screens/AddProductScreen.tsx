// The two-page product form: page 1 identity, tax, group, prices and units; page 2 dimensions and
// the photo, whose "Xác nhận" saves.
import { observer } from 'mobx-react-lite';
import { useCallback, type PointerEvent, type ReactNode } from 'react';
import { AddProductController } from '../../controllers/add_product_controller';
import type { ConversionUnitModel } from '../../models/conversion_unit_model';
import type { Variant } from '../../models/variant';
import { useController } from '../../platform/controller';
import type { TextHandle } from '../../platform/handles';
import { previewUrl } from '../../platform/image_picker';
import { navigation } from '../../platform/navigation';
import { useBackInterceptor } from '../../platform/page_host';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { Loadding } from '../../utils/loadding_utils';
import { VNDTextInputFormatter } from '../../utils/vnd_text_input_formatter';
import { AppTitleBar } from '../components/AppTitleBar';
import { BuildFieldWidget } from '../components/BuildFieldWidget';
import { PRIMARY_ORANGE, PrimaryButton } from '../components/PrimaryButton';
import { SwitchWidget } from '../components/SwitchWidget';

/**
 * Draws the product form for both creating and editing, with the typed text held in handles on
 * AddProductController and its unit rows rather than in component state. AddProductScreen picks
 * PageOne or PageTwo from c.page, so the page that leaves is unmounted while its values stay in
 * those handles. PageOne draws one UnitRow per entry of c.rows, and each block calls back into the
 * controller to reprice, scan or remove itself. c.isEdit makes the main product code read-only and
 * drops the stock fields, while the rows carry their own locks.
 */
const MONEY = [VNDTextInputFormatter];
const GREY = '#757575';

/**
 * Blurring the focused element is what makes a browser close its on-screen keyboard. activeElement
 * can be null or a non-HTML element, so the instanceof test has to pass before blur is called.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A tap outside the fields hides the keyboard. */
function blurOutsideFields(e: PointerEvent<HTMLElement>): void {
  // closest also tests the target itself, so a press inside an input or textarea keeps the focus
  // there. A press elsewhere, a button included, blurs first: pointerdown comes before click, so
  // the field has already lost focus when the button's own handler runs.
  const target = e.target;
  if (target instanceof Element && target.closest('input, textarea')) return;
  hideKeyboard();
}

/**
 * Strokes one path on a 24 by 24 grid. The stroke width is in grid units and so shrinks or grows
 * with size: size 18 with width 2 gives 18 / 24 * 2 = 1.5 px, and size 30 with width 1.6 gives 2
 * px. That is why callers with unusual sizes pass their own width.
 */
function Icon({
  d,
  color = GREY,
  size = 20,
  width = 2,
}: {
  d: string;
  color?: string;
  size?: number;
  width?: number;
}) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={size} height={size}>
      <path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={width}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * These path strings use the 24-unit coordinates of Icon's viewBox. Each M starts a separate
 * stroke, and since Icon sets no fill, shapes must be written as lines, not as filled areas.
 */
const SCAN = 'M4 7V4h3M17 4h3v3M20 17v3h-3M7 20H4v-3M8 8v8M11 8v8M14 8v8M17 8v8';
const CLEAR = 'M7 7l10 10M17 7L7 17';
const CHEVRON = 'M9 5l7 7-7 7';
const PLUS = 'M12 5v14M5 12h14';

/**
 * Icon's svg is aria-hidden, so the wrapping span carries the role and the label. Without them a
 * screen reader would find nothing to announce for the suffix.
 */
function SuffixIcon({ d, label }: { d: string; label: string }) {
  return (
    <span role="img" aria-label={label} style={{ display: 'flex' }}>
      <Icon d={d} size={18} />
    </span>
  );
}

/**
 * Built once at module level and reused by many fields. React elements are immutable descriptions,
 * so sharing one between several places in the tree is fine.
 */
const scanSuffix = <SuffixIcon d={SCAN} label="Quét mã" />;
const clearSuffix = <SuffixIcon d={CLEAR} label="Xoá" />;

function Heading({ children }: { children: ReactNode }) {
  return <h2 style={{ fontSize: u(16), margin: `${u(16)}px 0 ${u(4)}px`, color: '#212121' }}>{children}</h2>;
}

/** A read-only value row (the edit mode's fixed codes). */
function fixedField(label: string, value: string, isRequired = false) {
  // The value goes in as the hint of a disabled field with no text handle, and the dark hintColor
  // makes it read as a real value instead of a placeholder. Nothing typed can reach the controller
  // through such a row.
  return BuildFieldWidget.buildField(label, value, { enabled: false, isRequired, hintColor: '#212121' });
}

/**
 * Edits one conversion unit. The two locks are independent: conversionLocked freezes the
 * conversion quantity and codeLocked the code, so a row may have one fixed and the other open.
 * Opening stock is offered only when c.isEdit is false.
 */
const UnitRow = observer(function UnitRow({
  c,
  row,
  index,
}: {
  c: AddProductController;
  row: ConversionUnitModel;
  /**
   * The row's current position, used for the spoken label (index 0 reads as 1) and for removeForm.
   * It shifts when an earlier row goes, so PageOne must pass it afresh on every render; the row
   * object is the lasting identity.
   */
  index: number;
}) {
  // The order matters: the quantity is emptied first, so repriceRow runs against the cleared row
  // and not against the old number.
  const clearAndReprice = () => {
    row.conversionValue.clear();
    c.repriceRow(row);
  };
  // Builds the options shared by the row's money-style inputs, with the clear action bound to the
  // handle passed in. The result is a plain object, so the sale price can spread it and add
  // isRequired. The const assertion keeps inputType a literal type instead of widening it to
  // string.
  const money = (handle: TextHandle) => ({
    textEditingController: handle,
    inputType: 'number' as const,
    inputFormatters: MONEY,
    suffix: clearSuffix,
    callbackSuffix: () => handle.clear(),
  });
  return (
    <section
      aria-label={`Đơn vị quy đổi ${index + 1}`}
      style={{ borderTop: '1px dashed #E0E0E0', marginTop: u(8), paddingTop: u(4) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {BuildFieldWidget.buildField('Tên đơn vị', 'Nhập tên đơn vị', {
            textEditingController: row.name,
            isRequired: true,
          })}
        </div>
        <button
          type="button"
          aria-label="Xoá đơn vị"
          onClick={() => c.removeForm(index)}
          style={{
            flex: 'none',
            width: u(36),
            height: u(36),
            border: 0,
            borderRadius: u(8),
            background: '#F44336',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon d="M5 7h14M10 11v6M14 11v6M7 7l1 12h8l1-12M9 7V4h6v3" color="#fff" size={18} />
        </button>
      </div>
      {row.conversionLocked
        ? fixedField('SL quy đổi', row.conversionValue.text, true)
        : BuildFieldWidget.buildField('SL quy đổi', c.isEdit ? '' : 'Nhập sl quy đổi', {
            textEditingController: row.conversionValue,
            inputType: 'number',
            isRequired: true,
            // Typing and the clear icon both end in repriceRow, so a new way of changing the
            // quantity should call it too or the row's prices would miss the change.
            onChanged: () => c.repriceRow(row),
            suffix: clearSuffix,
            callbackSuffix: clearAndReprice,
          })}
      {BuildFieldWidget.buildField('Giá vốn', '0', money(row.costPrice))}
      {BuildFieldWidget.buildField('Giá bán', '0', { ...money(row.salePrice), isRequired: true })}
      {BuildFieldWidget.buildField('Mã vạch', 'Nhập mã vạch', {
        textEditingController: row.barcode,
        suffix: scanSuffix,
        // The row object is handed over instead of its index, because an index would point at
        // another row once an earlier one is removed. void discards the returned value, as the
        // callback has no use for it.
        callbackSuffix: () => void c.scanRowBarcode(row),
      })}
      {row.codeLocked
        ? fixedField('Mã SP', row.code.text)
        : BuildFieldWidget.buildField('Mã SP', c.isEdit ? '' : 'Nhập mã sp', {
            textEditingController: row.code,
            suffix: scanSuffix,
            callbackSuffix: () => void c.scanRowCode(row),
          })}
      {!c.isEdit && BuildFieldWidget.buildField('Tồn kho', '0', money(row.stock))}
    </section>
  );
});

/**
 * Draws the first page straight from the controller. In edit mode the product code becomes a fixed
 * row and the opening stock is left out, while the barcode stays editable. The unit blocks are
 * keyed by rowKey, not by position, and the variants outside the form appear only if there are
 * some.
 */
const PageOne = observer(function PageOne({ c }: { c: AddProductController }) {
  return (
    <>
      <Heading>Thông tin cần thiết</Heading>
      {BuildFieldWidget.buildField('Mã vạch', 'Nhập mã vạch', {
        textEditingController: c.barcode,
        suffix: scanSuffix,
        callbackSuffix: () => void c.scanBarcode(),
      })}
      {c.isEdit
        ? fixedField('Mã SP', c.productCode.text)
        : BuildFieldWidget.buildField('Mã SP', 'Nhập mã sp', {
            textEditingController: c.productCode,
            suffix: scanSuffix,
            callbackSuffix: () => void c.scanProductCode(),
          })}
      {BuildFieldWidget.buildField('Tên SP', 'Nhập tên sp', {
        textEditingController: c.productName,
        isRequired: true,
      })}
      {BuildFieldWidget.buildField('Thuế sản phẩm (%)', '', {
        textEditingController: c.taxRate,
        inputType: 'decimal',
        isRequired: true,
        flexLeft: 1,
        flexRight: 1,
      })}
      {BuildFieldWidget.buildField('Nhóm hàng', c.groupDisplayName, {
        enabled: false,
        suffix: <Icon d={CHEVRON} size={18} />,
        // The field is disabled, so the group can't be typed; its name is shown through the hint
        // and the chevron is the control that opens the picker.
        callbackSuffix: () => void c.openGroupPicker(),
      })}
      {BuildFieldWidget.buildField('Giá bán', '0', {
        textEditingController: c.salePrice,
        inputType: 'number',
        inputFormatters: MONEY,
        isRequired: true,
        suffix: clearSuffix,
        callbackSuffix: () => c.salePrice.clear(),
      })}
      {BuildFieldWidget.buildField('Giá vốn', '0', {
        textEditingController: c.costPrice,
        inputType: 'number',
        inputFormatters: MONEY,
        isRequired: true,
        suffix: clearSuffix,
        callbackSuffix: () => c.costPrice.clear(),
      })}
      {!c.isEdit &&
        BuildFieldWidget.buildField('Tồn kho', 'Nhập tồn kho', {
          textEditingController: c.openingStock,
          inputType: 'number',
          suffix: clearSuffix,
          callbackSuffix: () => c.openingStock.clear(),
        })}
      <div style={{ padding: `${u(8)}px 0` }}>{SwitchWidget.buildSwitch('Đang hoạt động', c.isActive)}</div>

      <Heading>Đơn vị</Heading>
      {BuildFieldWidget.buildField('Đơn vị cơ bản', 'Nhập đơn vị cơ bản', {
        textEditingController: c.baseUnitName,
        isRequired: true,
        suffix: clearSuffix,
        callbackSuffix: () => c.baseUnitName.clear(),
      })}
      {c.rows.map((row, i) => (
        <UnitRow key={rowKey(row)} c={c} row={row} index={i} />
      ))}
      <button
        type="button"
        onClick={() => c.addForm()}
        style={{
          width: '100%',
          marginTop: u(12),
          padding: `${u(10)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(6),
          background: '#fff',
          color: PRIMARY_ORANGE,
          border: `1px solid ${PRIMARY_ORANGE}`,
          borderRadius: u(12),
          fontSize: u(15),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        <Icon d={PLUS} color={PRIMARY_ORANGE} size={18} />
        Thêm đơn vị quy đổi
      </button>
      {c.otherVariants.length > 0 && <OtherVariants variants={c.otherVariants} />}
    </>
  );
});

/** The variants the form does not edit, shown as they are stored. */
function OtherVariants({ variants }: { variants: readonly Variant[] }) {
  // This component is not an observer, so it redraws along with PageOne. A variant with an empty
  // id falls back to its position as key. In a unit line, the base unit shows just its name, while
  // another unit with conversionValue 24 gets " (x24)" after it; a missing code leaves out the dot
  // as well.
  return (
    <section aria-label="Biến thể khác" style={{ marginTop: u(16) }}>
      <Heading>Biến thể khác</Heading>
      <p style={{ margin: `0 0 ${u(8)}px`, fontSize: u(13), color: GREY }}>
        Các biến thể này giữ nguyên khi lưu.
      </p>
      {variants.map((v, i) => (
        <ul
          key={v.id || i}
          aria-label={`Biến thể khác ${i + 1}`}
          style={{
            listStyle: 'none',
            margin: `0 0 ${u(8)}px`,
            padding: `${u(8)}px ${u(12)}px`,
            background: '#FAFAFA',
            borderRadius: u(8),
            fontSize: u(14),
          }}
        >
          {v.units.map((unit) => (
            <li key={unit.id} style={{ display: 'flex', gap: u(8), padding: `${u(2)}px 0` }}>
              <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                {unit.name}
                {unit.isBase ? '' : ` (x${unit.conversionValue})`}
                {unit.code ? <span style={{ color: GREY }}> · {unit.code}</span> : null}
              </span>
              <span style={{ flex: 'none' }}>{ConvertApp.formatCurrencyVND(unit.salePrice)}đ</span>
            </li>
          ))}
        </ul>
      ))}
    </section>
  );
}

// Rows have no id until saved: a stable key per row object keeps each block's fields in place
// when an earlier row is removed.
const rowKeys = new WeakMap<ConversionUnitModel, number>();
/**
 * Lives at module level and is never reset, so keys stay distinct even between separate openings
 * of the form. The map beside it holds its rows weakly, so it doesn't keep discarded rows in
 * memory.
 */
let nextRowKey = 1;
/**
 * Gives a row its number on first sight and the same number afterwards. With rows A and B keyed 1
 * and 2, removing A leaves B at 2, whereas its index would drop from 1 to 0 and B would take over
 * A's block. The key follows object identity: replacing a row with a copy yields a new key and
 * remounts its fields.
 */
function rowKey(row: ConversionUnitModel): number {
  let k = rowKeys.get(row);
  if (k === undefined) {
    k = nextRowKey++;
    rowKeys.set(row, k);
  }
  return k;
}

/**
 * Switches between an add button and a preview depending on whether c.pickedImage is set. As an
 * observer it redraws by itself when the controller picks or removes the file.
 */
const PictureBox = observer(function PictureBox({ c }: { c: AddProductController }) {
  const file = c.pickedImage;
  // Shared by both states so the frame keeps its size when a photo is added. The relative position
  // anchors the remove button, which sits 8 px outside the top right corner.
  const box = {
    position: 'relative',
    width: 80,
    height: 80,
    border: `1px solid ${PRIMARY_ORANGE}`,
    borderRadius: 8,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff',
    padding: 0,
  } as const;
  if (!file) {
    return (
      <button
        type="button"
        aria-label="Thêm ảnh"
        onClick={() => c.choosePictureSource()}
        style={{ ...box, cursor: 'pointer' }}
      >
        <Icon
          d="M4 8h3l2-3h6l2 3h3v11H4zM12 17a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z"
          color={PRIMARY_ORANGE}
          size={30}
          width={1.6}
        />
      </button>
    );
  }
  // The frame is a div here, not a button as in the empty state, because it contains the remove
  // button and HTML doesn't allow one button inside another.
  return (
    <div style={box}>
      <img
        src={previewUrl(file)}
        alt="Ảnh sản phẩm"
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8 }}
      />
      <button
        type="button"
        aria-label="Bỏ ảnh"
        onClick={() => c.removeThumbnailImage()}
        style={{
          position: 'absolute',
          top: -8,
          right: -8,
          width: 22,
          height: 22,
          padding: 0,
          borderRadius: '50%',
          border: 0,
          background: '#424242',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <Icon d={CLEAR} color="#fff" size={14} width={2.4} />
      </button>
    </div>
  );
});

const PageTwo = observer(function PageTwo({ c }: { c: AddProductController }) {
  // Shortens the four numeric fields, which differ only in label, hint and handle. None of them is
  // marked as required.
  const dim = (label: string, hint: string, handle: TextHandle) =>
    BuildFieldWidget.buildField(label, hint, { textEditingController: handle, inputType: 'number' });
  // Reading showPictureSection through get() during render is what subscribes this observer to the
  // switch. Turning it off unmounts PictureBox, but nothing in this component clears the picked
  // image.
  return (
    <>
      {dim('Khối lượng (g)', 'Nhập khối lượng', c.weight)}
      {dim('Chiều rộng (cm)', 'Nhập chiều rộng', c.length)}
      {dim('Chiều dài (cm)', 'Nhập chiều dài', c.width)}
      {dim('Chiều cao (cm)', 'Nhập chiều cao', c.height)}
      <div style={{ padding: `${u(12)}px 0` }}>
        {SwitchWidget.buildSwitch('Thêm hình ảnh sản phẩm', c.showPictureSection)}
      </div>
      {c.showPictureSection.get() && (
        <div style={{ paddingTop: 8 }}>
          <PictureBox c={c} />
        </div>
      )}
    </>
  );
});

const AddProductScreen = observer(function AddProductScreen() {
  const c = useController(AddProductController);
  // The system back on page 2 returns to page 1, like the arrow.
  const interceptor = useCallback(() => {
    // Returning true lets the back action go ahead, which on the first page leaves the screen. The
    // page is read when back is pressed, not when the callback is made, so c is the only
    // dependency needed and the value can't be stale.
    if (c.page === 0) return true;
    c.backPressed();
    // backPressed has already handled this press by changing the page, so false stops the
    // navigation that would otherwise close the form.
    return false;
  }, [c]);
  useBackInterceptor(interceptor);
  // void drops the promise, since the press handler expects no result. The confirm button gets
  // undefined in place of this function while c.isSaving is true, so a further press then has
  // nothing to run.
  const save = () => void Loadding.runWithLoading(() => c.createProduct());
  // The root catches presses that bubble up from both pages. Page 0 fills half the progress bar
  // and offers the continue action; page 1 fills it all and offers the confirm button instead.
  return (
    <div className="screen" style={{ background: '#fff' }} onPointerDown={blurOutsideFields}>
      <AppTitleBar
        title={c.isEdit ? 'Sửa thông tin sản phẩm' : 'Thêm Sản Phẩm'}
        onBack={() => void navigation.maybeBack()}
        action={
          c.page === 0 ? (
            <button
              type="button"
              className="plain-button"
              onClick={() => {
                // The keyboard is dismissed only if nextPage reports success, so when it refuses
                // to move on, whatever has focus at that point keeps it.
                if (c.nextPage()) hideKeyboard();
              }}
              style={{ padding: u(6), color: PRIMARY_ORANGE, fontSize: u(15), fontWeight: 700 }}
            >
              Tiếp tục
            </button>
          ) : undefined
        }
      />
      <div aria-hidden style={{ height: 2, background: '#F5F5F5' }}>
        <div style={{ height: 2, width: c.page === 0 ? '50%' : '100%', background: PRIMARY_ORANGE }} />
      </div>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(16)}px ${u(24)}px` }}>
        {c.page === 0 ? <PageOne c={c} /> : <PageTwo c={c} />}
      </main>
      {c.page === 1 && (
        <div style={{ padding: u(12) }}>
          <PrimaryButton
            label="Xác nhận"
            icon={<Icon d={PLUS} color="#fff" size={18} />}
            onPressed={c.isSaving ? undefined : save}
          />
        </div>
      )}
    </div>
  );
});

export default AddProductScreen;
