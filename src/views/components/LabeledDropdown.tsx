// A label above a drop-down of the items; with no items it is disabled and says "Chưa có dữ liệu".
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import { u } from '../../platform/scale';
import { FIELD_GREY, FieldLabel } from './LabeledTextField';

/**
 * Exported so that tests and other code can match the exact text.
 */
export const NO_DATA = 'Chưa có dữ liệu';
const FOCUS_BLUE = '#2196F3';

export interface LabeledDropdownProps<T> {
  label: string;
  isRequired?: boolean;
  hint?: string;
  /** Read inside the render, so an observable list re-renders the field when it changes. */
  items: readonly T[];
  /**
   * Must be the same object as an entry of `items`, or an equal primitive. A copy with equal
   * fields is not found, and the field then shows the placeholder.
   */
  value?: T | null;
  onChanged: (item: T) => void;
  itemLabel: (item: T) => string;
}

/**
 * A controlled select: it reports a choice through `onChanged` and shows it once the parent passes
 * it back as `value`. Only the focus is kept here, for the border.
 */
function LabeledDropdownInner<T>({
  label,
  isRequired = false,
  hint,
  items,
  value,
  onChanged,
  itemLabel,
}: LabeledDropdownProps<T>) {
  // Ties the label to the select, with a distinct id for each dropdown on the page.
  const id = useId();
  const [focused, setFocused] = useState(false);
  const empty = items.length === 0;
  // Position of the chosen item, or -1 for none. With items [A, B] and value B it is 1, and the
  // select gets "1"; -1 becomes "", the value of the placeholder option.
  const selected = empty || value === undefined || value === null ? -1 : items.indexOf(value);
  const placeholder = empty ? NO_DATA : (hint ?? '');
  return (
    <div>
      <FieldLabel label={label} isRequired={isRequired} htmlFor={id} />
      <div style={{ position: 'relative', marginTop: u(6) }}>
        <select
          id={id}
          disabled={empty}
          value={selected >= 0 ? String(selected) : ''}
          onChange={(e) => {
            const i = Number(e.currentTarget.value);
            // The empty string needs its own check, because Number('') is 0 and would otherwise
            // choose the first item. The range check keeps a position outside the current list
            // from handing over undefined.
            if (e.currentTarget.value !== '' && i >= 0 && i < items.length) onChanged(items[i]);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            appearance: 'none',
            WebkitAppearance: 'none',
            display: 'block',
            width: '100%',
            height: u(36),
            padding: `0 ${u(36)}px 0 ${u(12)}px`,
            background: '#fff',
            border: focused ? `1.2px solid ${FOCUS_BLUE}` : `1px solid ${FIELD_GREY}`,
            borderRadius: u(12),
            outline: 'none',
            fontSize: selected >= 0 ? 15 : 13,
            fontWeight: selected >= 0 ? 600 : 500,
            fontStyle: empty ? 'italic' : 'normal',
            color: selected >= 0 ? '#000' : FIELD_GREY,
            opacity: 1,
          }}
        >
          {empty ? (
            <option value="" disabled style={{ color: FIELD_GREY, fontStyle: 'italic', fontSize: 13 }}>
              {NO_DATA}
            </option>
          ) : (
            <>
              <option value="" disabled hidden>
                {placeholder}
              </option>
              {items.map((item, i) => (
                <option key={i} value={String(i)} style={{ color: '#000', fontSize: 15, fontWeight: 600 }}>
                  {itemLabel(item)}
                </option>
              ))}
            </>
          )}
        </select>
        <ArrowDown />
      </div>
    </div>
  );
}

/**
 * Drawn over the select because `appearance: none` removes the native arrow. It ignores pointer
 * events, so a tap on it still opens the list.
 */
function ArrowDown(): ReactNode {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 24 24"
      width={u(22)}
      height={u(22)}
      style={{
        position: 'absolute',
        right: u(8),
        top: '50%',
        transform: 'translateY(-50%)',
        pointerEvents: 'none',
      }}
    >
      <path
        d="M7 10l5 5 5-5"
        fill="none"
        stroke="#616161"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Wrapping in `observer` loses the type parameter; the cast restores it, so `onChanged` and
 * `itemLabel` are checked against the type of the items.
 */
export const LabeledDropdown = observer(LabeledDropdownInner) as <T>(
  props: LabeledDropdownProps<T>,
) => ReactNode;
