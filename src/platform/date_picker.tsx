// A single-date picker in a bottom sheet (day, month, year wheels). Resolves with the chosen day at
// local midnight, or undefined when dismissed.
import { Button, DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { showBottomSheet } from './dialogs';

/**
 * Keeps the day on the wheels as a draft of its own; the caller hears of it only through the
 * confirm button, so cancelling leaves nothing to undo.
 */
function DateSheet({
  title,
  first,
  last,
  initial,
  onDone,
  onCancel,
}: {
  title: string;
  first: Date;
  last: Date;
  initial: Date;
  onDone: (d: Date) => void;
  onCancel: () => void;
}) {
  // `initial` only seeds the state; a later change of the prop would not move the wheels.
  const [value, setValue] = useState(initial);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
        <Button fill="none" onClick={onCancel}>
          Huỷ
        </Button>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>{title}</div>
        <Button fill="none" color="primary" onClick={() => onDone(value)}>
          Xác nhận
        </Button>
      </div>
      <DatePickerView min={first} max={last} value={value} onChange={setValue} precision="day" />
    </div>
  );
}

export function pickDate(options: {
  title: string;
  first: Date;
  last: Date;
  initial: Date;
}): Promise<Date | undefined> {
  // Confirming with the wheels untouched hands back `initial` with its time of day, so the date is
  // rebuilt from its parts: 7 May 14:30 becomes 7 May 00:00.
  return showBottomSheet<Date>((close) => (
    <DateSheet
      {...options}
      onDone={(d) => close(new Date(d.getFullYear(), d.getMonth(), d.getDate()))}
      onCancel={() => close()}
    />
  ));
}
