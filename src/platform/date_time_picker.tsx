// The date-and-time picker: wheels for the day and the time to the minute in a bottom sheet,
// between the first and the last selectable moment. Resolves with the chosen moment, or undefined
// when dismissed.
import { Button, DatePickerView, useConfig } from 'antd-mobile';
import { useState } from 'react';
import { showBottomSheet } from './dialogs';

/** The wheel labels: the day as numbers, the time with two digits. */
function label(kind: string, value: number): string {
  return kind === 'hour' || kind === 'minute' ? String(value).padStart(2, '0') : String(value);
}

function DateTimeSheet({
  initial,
  first,
  last,
  onDone,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onDone: (d: Date) => void;
}) {
  const { locale } = useConfig();
  const [value, setValue] = useState(initial);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DatePickerView
        aria-label="Chọn thời gian"
        precision="minute"
        min={first}
        max={last}
        value={value}
        onChange={setValue}
        renderLabel={label}
      />
      <div style={{ padding: '8px 16px calc(12px + env(safe-area-inset-bottom))' }}>
        <Button block color="primary" onClick={() => onDone(value)}>
          {locale.Calendar.confirm}
        </Button>
      </div>
    </div>
  );
}

export function pickDateTime({
  initial,
  first,
  last,
}: {
  initial: Date;
  first: Date;
  last: Date;
}): Promise<Date | undefined> {
  return showBottomSheet<Date>((close) => (
    <DateTimeSheet initial={initial} first={first} last={last} onDone={close} />
  ));
}
