// The date-range picker: a calendar in a bottom sheet, range selection between the first and the
// last selectable day. Resolves with the chosen days (local midnight), or undefined when dismissed.
import {
  Button,
  CalendarPickerView,
  ConfigProvider,
  useConfig,
  type CalendarPickerViewRef,
} from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { showBottomSheet } from './dialogs';

/** The weekday columns, Monday first, as Vietnamese calendars head them. */
export const WEEKDAY_HEADS = ['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN'];

export interface DateRange {
  start: Date;
  end: Date;
}

function RangeSheet({
  first,
  last,
  initial,
  onDone,
}: {
  first: Date;
  last: Date;
  initial?: DateRange;
  onDone: (range: DateRange) => void;
}) {
  const { locale } = useConfig();
  // The toolkit's Vietnamese heads count "Một" (one) from Monday, putting "Hai" (Monday's name) over Tuesday.
  const calendarLocale = { ...locale, Calendar: { ...locale.Calendar, markItems: WEEKDAY_HEADS } };
  const view = useRef<CalendarPickerViewRef>(null);
  const [value, setValue] = useState<[Date, Date] | null>(initial ? [initial.start, initial.end] : null);
  // The calendar lists every month from the first day on; open it at the chosen range.
  useEffect(() => {
    const shown = initial?.start ?? last;
    view.current?.jumpTo({ year: shown.getFullYear(), month: shown.getMonth() + 1 });
    // Only once, when the sheet opens.
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <ConfigProvider locale={calendarLocale}>
        <CalendarPickerView
          ref={view}
          selectionMode="range"
          weekStartsOn="Monday"
          min={first}
          max={last}
          value={value}
          onChange={setValue}
        />
      </ConfigProvider>
      <div style={{ padding: '8px 16px calc(12px + env(safe-area-inset-bottom))' }}>
        <Button
          block
          color="primary"
          disabled={value === null}
          onClick={() => {
            if (value) onDone({ start: value[0], end: value[1] });
          }}
        >
          {locale.Calendar.confirm}
        </Button>
      </div>
    </div>
  );
}

export function pickDateRange({
  first,
  last,
  initial,
}: {
  first: Date;
  last: Date;
  initial?: DateRange;
}): Promise<DateRange | undefined> {
  return showBottomSheet<DateRange>((close) => (
    <RangeSheet first={first} last={last} initial={initial} onDone={close} />
  ));
}
