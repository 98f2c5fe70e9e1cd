// The note field of the fund-transaction form: "Ghi chú", growing from 4 to 6 lines.
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { TextHandle } from '../../platform/handles';
import { u } from '../../platform/scale';
import { FIELD_GREY, FieldLabel } from './LabeledTextField';
import { useTextBinding } from './text_binding';

const FOCUS_BLUE = '#2196F3';
/**
 * A multiple of the font size, shared by the text style and the height sum so that both agree.
 */
const LINE_HEIGHT = 1.4;

export const LabeledMultilineTextField = observer(function LabeledMultilineTextField({
  controller,
}: {
  controller: TextHandle;
}) {
  const id = useId();
  const binding = useTextBinding(controller);
  // Read from the handle during the render, so the observer can recolour the border when focus
  // changes.
  const focused = controller.focusHandle.focused;
  const fontSize = 15;
  const padding = u(10);
  // Text lines plus both paddings and the two 1.2px borders. Four lines take 4 × 15 × 1.4 = 84px
  // of text and six take 126px; between these limits the field grows with its content, and beyond
  // them it scrolls.
  const height = (lines: number) => `${lines * fontSize * LINE_HEIGHT + 2 * padding + 2.4}px`;
  return (
    <div>
      <FieldLabel label="Ghi chú" htmlFor={id} />
      <textarea
        {...binding}
        id={id}
        placeholder="Nhập ghi chú"
        rows={4}
        inputMode="text"
        style={{
          display: 'block',
          width: '100%',
          marginTop: u(6),
          padding: `${padding}px ${u(14)}px`,
          fontSize,
          lineHeight: LINE_HEIGHT,
          color: '#000',
          background: '#fff',
          resize: 'none',
          outline: 'none',
          // Keeps the border width steady so the text does not shift when focus turns it blue.
          border: `1.2px solid ${focused ? FOCUS_BLUE : FIELD_GREY}`,
          borderRadius: u(10),
          minHeight: height(4),
          maxHeight: height(6),
          overflowY: 'auto',
          fieldSizing: 'content',
        }}
      />
    </div>
  );
});
