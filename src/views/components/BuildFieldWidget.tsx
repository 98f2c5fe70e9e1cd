// The labelled value row of the forms and goods editors: an editable field, or a tappable value
// that opens a picker (with an optional minus button that clears the choice).
import { observer } from 'mobx-react-lite';
import {
  useId,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { TextHandle } from '../../platform/handles';
import { inputModeFor, useTextBinding, type KeyboardType, type TextInputFormatter } from './text_binding';

/**
 * `enabled` decides which options count. The handle, input type, formatters, maxLines and
 * onChanged serve the editable field; the cancel pair, hintColor and hintBold serve the read-only
 * value; the suffix and its callback serve both.
 */
export interface BuildFieldOptions {
  textEditingController?: TextHandle;
  inputType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  maxLines?: number;
  onChanged?: (text: string) => void;
  suffix?: ReactNode;
  enabled?: boolean;
  isHorizontal?: boolean;
  /**
   * Shares of the row's width for label and value, used only when isHorizontal holds. The defaults
   * 2 and 5 give the label two sevenths of what the gap leaves.
   */
  flexLeft?: number;
  flexRight?: number;
  isRequired?: boolean;
  /**
   * In an editable field this runs from the suffix button, so it has no effect without a suffix.
   * In a read-only one the whole row runs it, suffix or not.
   */
  callbackSuffix?: () => void;
  isCancelTitle?: boolean;
  callbackCancelTitle?: () => void;
  hintColor?: string;
  hintBold?: CSSProperties['fontWeight'];
}

const DARK_GREY = '#424242';
const FIELD_BORDER = '#E5E6EB';

interface BuildFieldProps extends BuildFieldOptions {
  label: string;
  /**
   * A placeholder in the editable field, but the shown value itself in the read-only one.
   */
  hint: string;
}

/**
 * Gives a div with the button role the keys a real button has. preventDefault keeps Space from
 * scrolling the page; with nothing to run, the key is left alone.
 */
function activateOnKey(e: KeyboardEvent, run: (() => void) | undefined): void {
  if (run && (e.key === 'Enter' || e.key === ' ')) {
    e.preventDefault();
    run();
  }
}

const EditableValue = observer(function EditableValue(
  props: BuildFieldProps & { id: string; handle: TextHandle },
) {
  const { handle, hint, id, inputType, inputFormatters, maxLines, onChanged, suffix, callbackSuffix } = props;
  // The binding links the field to the handle and is spread over the textarea or the input, so
  // both take edits through the same formatters and onChanged.
  const binding = useTextBinding(handle, { formatters: inputFormatters, onChanged });
  // A missing, zero or negative maxLines counts as one line; anything above 1 draws a textarea
  // with that many rows.
  const lines = Math.max(1, maxLines ?? 1);
  // An explicit inputType wins; otherwise the number of lines picks the keyboard.
  const keyboard: KeyboardType = inputType ?? (lines > 1 ? 'multiline' : 'text');
  const fieldStyle: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 'none',
    background: 'transparent',
    padding: '6px 12px',
    fontSize: 14,
    fontWeight: 500,
    color: '#000',
    resize: 'none',
    lineHeight: 1.4,
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${FIELD_BORDER}`,
        borderRadius: 10,
        background: '#fff',
      }}
    >
      {lines > 1 ? (
        <textarea
          {...binding}
          id={id}
          rows={lines}
          placeholder={hint}
          inputMode={inputModeFor(keyboard)}
          style={fieldStyle}
        />
      ) : (
        <input
          {...binding}
          id={id}
          type="text"
          placeholder={hint}
          inputMode={inputModeFor(keyboard)}
          enterKeyHint={keyboard === 'multiline' ? 'enter' : 'done'}
          style={fieldStyle}
        />
      )}
      {suffix !== undefined && suffix !== null && (
        <button
          type="button"
          className="plain-button"
          onClick={callbackSuffix}
          style={{ maxWidth: 40, display: 'flex', alignItems: 'center', paddingRight: 8 }}
        >
          <span
            style={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {suffix}
          </span>
        </button>
      )}
    </div>
  );
});

function ReadOnlyValue(props: BuildFieldProps) {
  const { hint, suffix, callbackSuffix, isCancelTitle, callbackCancelTitle, hintColor, hintBold } = props;
  // An empty hint means nothing is chosen, so there is nothing to clear and no minus is drawn.
  const showCancel = isCancelTitle === true && hint !== '';
  // Without callbackSuffix the row is plain text: no button role, no tab stop and no pointer
  // cursor.
  return (
    <div
      role={callbackSuffix ? 'button' : undefined}
      tabIndex={callbackSuffix ? 0 : undefined}
      onClick={callbackSuffix}
      onKeyDown={(e) => activateOnKey(e, callbackSuffix)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 6,
        minWidth: 0,
        cursor: callbackSuffix ? 'pointer' : undefined,
      }}
    >
      {showCancel && (
        <button
          type="button"
          aria-label="Bỏ chọn"
          onClick={(e) => {
            // The row behind the button opens the picker; clearing must not.
            e.stopPropagation();
            // The key handler below stops Enter and Space for the same reason: if they reached the
            // row, activateOnKey would cancel the minus's own click and open the picker instead.
            callbackCancelTitle?.();
          }}
          onKeyDown={(e) => e.stopPropagation()}
          style={{
            width: 16,
            height: 16,
            flex: 'none',
            padding: 0,
            border: 0,
            borderRadius: '50%',
            background: '#E0E0E0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <span style={{ width: 8, height: 2, background: '#616161', borderRadius: 1 }} />
        </button>
      )}
      <span
        style={{
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'right',
          fontSize: 15,
          color: hintColor ?? DARK_GREY,
          fontWeight: hintBold ?? 'normal',
        }}
      >
        {hint}
      </span>
      {suffix !== undefined && suffix !== null && (
        <span
          style={{
            width: 20,
            height: 20,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {suffix}
        </span>
      )}
    </div>
  );
}

/**
 * Lays out the label beside or above the value and picks the editable or the read-only form. The
 * id and the fallback handle are made here, above both forms, so they outlast a switch between
 * them.
 */
function BuildField(props: BuildFieldProps) {
  const {
    label,
    isRequired = false,
    enabled = true,
    isHorizontal = true,
    flexLeft = 2,
    flexRight = 5,
  } = props;
  // Ties the label to its field, so a tap on the label focuses it. The read-only form has no
  // element with this id, hence no htmlFor when disabled.
  const id = useId();
  // A field built without a handle still edits; its text lives with the row.
  const [ownHandle] = useState(() => new TextHandle());
  // The caller's handle wins. Text typed into the row's own handle reaches the caller only through
  // onChanged.
  const handle = props.textEditingController ?? ownHandle;
  // The required mark stays on the line of the label's last word, never alone on a line.
  const cut = label.lastIndexOf(' ') + 1;
  // For "Tên khách hàng" the last space is at 9, so cut is 10 and "hàng" shares an unbroken span
  // with the mark. A one-word label gives cut 0 and goes into that span whole.
  const labelView = (
    <label htmlFor={enabled ? id : undefined} style={{ fontSize: 14, color: DARK_GREY }}>
      {isRequired ? (
        <>
          {label.slice(0, cut)}
          <span style={{ whiteSpace: 'nowrap' }}>
            {label.slice(cut)}
            <span style={{ color: 'red' }}>{'\u00a0*'}</span>
          </span>
        </>
      ) : (
        label
      )}
    </label>
  );
  // Switching `enabled` swaps one component for the other, but typed text is kept because it lives
  // in the handle, not in the field.
  const value = enabled ? <EditableValue {...props} id={id} handle={handle} /> : <ReadOnlyValue {...props} />;
  // The vertical layout gives the label a fixed width of 110 and ignores flexLeft and flexRight.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: isHorizontal ? 'row' : 'column',
        alignItems: isHorizontal ? 'center' : 'stretch',
        gap: 8,
        padding: '14px 0',
      }}
    >
      {isHorizontal ? (
        <>
          <div style={{ flex: flexLeft, minWidth: 0 }}>{labelView}</div>
          <div style={{ flex: flexRight, minWidth: 0 }}>{value}</div>
        </>
      ) : (
        <>
          <div style={{ width: 110 }}>{labelView}</div>
          {value}
        </>
      )}
    </div>
  );
}

export class BuildFieldWidget {
  /**
   * Returns an element rather than calling BuildField, so the hooks belong to the row and callers
   * may build fields conditionally or in loops.
   */
  static buildField(label: string, hint: string, options: BuildFieldOptions = {}): ReactElement {
    // label and hint come after the spread, so nothing in options can replace them.
    return <BuildField {...options} label={label} hint={hint} />;
  }
}
