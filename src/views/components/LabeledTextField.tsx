// A label above a one-line field, the form field of the account, contact and configuration forms.
import { memo, useId, type ReactNode } from 'react';
import type { TextHandle } from '../../platform/handles';
import { u, useViewportWidth } from '../../platform/scale';
import { useBox } from '../../platform/value_box';
import { inputModeFor, useTextBinding, type KeyboardType, type TextInputFormatter } from './text_binding';

/**
 * Ties a text handle to an input and draws the label, box and optional suffix around it. The
 * input's text and change handling come from the binding that useTextBinding returns, and the
 * border colour follows the focus flag of the same handle, so the caller owns the field's state. A
 * form can place a LabeledTextField directly, or hand LabeledTextFields a table of FieldSpec
 * tuples when label, hint, handle and keyboard are all it needs.
 */
export const FIELD_GREY = '#9E9E9E';
export const FOCUS_ORANGE = '#FF9800';

export interface LabeledTextFieldProps {
  label: string;
  controller: TextHandle;
  hint?: string;
  isRequired?: boolean;
  /** Shows the text as dots (passwords). */
  obscureText?: boolean;
  /**
   * A read-only input still receives clicks, so readOnly together with onTap makes the field work
   * like a button; the pointer cursor appears only when both are given.
   */
  readOnly?: boolean;
  onTap?: () => void;
  /** The element at the field's right end. */
  suffix?: ReactNode;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
}

/** The grey bold label of the labelled fields, with a red " *" when the field is required. */
export const FieldLabel = memo(function FieldLabel({
  label,
  isRequired = false,
  htmlFor,
}: {
  label: string;
  isRequired?: boolean;
  htmlFor?: string;
}) {
  useViewportWidth();
  return (
    <label htmlFor={htmlFor} style={{ display: 'block', color: '#757575', fontWeight: 700, fontSize: u(13) }}>
      {label}
      {isRequired && <span style={{ color: 'red' }}> *</span>}
    </label>
  );
});

export const LabeledTextField = memo(function LabeledTextField({
  label,
  controller,
  hint,
  isRequired = false,
  obscureText = false,
  readOnly = false,
  onTap,
  suffix,
  keyboardType = 'text',
  inputFormatters,
}: LabeledTextFieldProps) {
  const id = useId();
  useViewportWidth();
  const binding = useTextBinding(controller, { formatters: inputFormatters });
  const focused = useBox(controller.focusHandle.focusedBox);
  return (
    <div>
      <FieldLabel label={label} isRequired={isRequired} htmlFor={id} />
      <div
        style={{
          marginTop: u(6),
          display: 'flex',
          alignItems: 'center',
          background: '#fff',
          border: `${u(1)}px solid ${focused ? FOCUS_ORANGE : FIELD_GREY}`,
          borderRadius: u(10),
        }}
      >
        <input
          {...binding}
          id={id}
          type={obscureText ? 'password' : 'text'}
          placeholder={hint}
          readOnly={readOnly}
          onClick={onTap}
          inputMode={inputModeFor(keyboardType)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            padding: `${u(10)}px ${u(14)}px`,
            color: '#000',
            fontSize: 15,
            fontWeight: 600,
            cursor: onTap && readOnly ? 'pointer' : undefined,
          }}
        />
        {suffix !== undefined && suffix !== null && (
          <div
            style={{
              minWidth: u(36),
              minHeight: u(24),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            {suffix}
          </div>
        )}
      </div>
    </div>
  );
});

/** One field of a form's table: its label, hint, handle and keyboard. */
export type FieldSpec = readonly [
  label: string,
  hint: string | undefined,
  handle: TextHandle,
  keyboard: KeyboardType,
];

/** The fields of a table, one under the other. */
export function LabeledTextFields({ fields }: { fields: readonly FieldSpec[] }) {
  // The label doubles as the React key, so labels must be unique within one table, and changing a
  // label remounts its input.
  return (
    <>
      {fields.map(([label, hint, handle, keyboard]) => (
        <LabeledTextField key={label} label={label} hint={hint} controller={handle} keyboardType={keyboard} />
      ))}
    </>
  );
}
