// The dashboard's range box: the label above the chosen range; tapping it opens the range picker.
import { observer } from 'mobx-react-lite';
import { ConvertApp } from '../../utils/convert';

/**
 * Shown in place of the dates whenever the range is not complete. It is exported, so code
 * elsewhere can compare with or reuse the exact text.
 */
export const NO_RANGE = 'Chọn khoảng thời gian';

export interface DateRangePickerWidgetProps {
  /**
   * Null and undefined both mean "not chosen", here and for the end. A start without an end is not
   * shown as half a range.
   */
  start?: Date | null;
  end?: Date | null;
  onTap: () => void;
  label: string;
}

/**
 * The ellipsis needs all three properties together. The label and the range both spread them, and
 * the column around them sets `minWidth: 0`, without which a flex item would refuse to shrink
 * below its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Holds no state: a tap only calls `onTap`, and the box changes once the parent passes new dates.
 */
export const DateRangePickerWidget = observer(function DateRangePickerWidget({
  start,
  end,
  onTap,
  label,
}: DateRangePickerWidgetProps) {
  // Both dates must be present to be formatted: a start with a null end gives NO_RANGE.
  const range = start && end ? ConvertApp.formatRange(start, end) : NO_RANGE;
  return (
    <div style={{ padding: '0 16px' }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px',
          background: '#F5F5F5',
          border: '1px solid #E0E0E0',
          borderRadius: 12,
          textAlign: 'left',
          cursor: 'pointer',
          color: '#000',
        }}
      >
        <svg aria-hidden="true" viewBox="0 0 24 24" width={22} height={22} style={{ flex: 'none' }}>
          <rect
            x="3.5"
            y="5"
            width="17"
            height="15.5"
            rx="2.5"
            fill="none"
            stroke="#FF9800"
            strokeWidth={1.8}
          />
          <path d="M3.5 9.5h17M8 3v4M16 3v4" stroke="#FF9800" strokeWidth={1.8} strokeLinecap="round" />
        </svg>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...oneLine, color: '#FF9800', fontSize: 13, fontWeight: 600 }}>{label}</span>
          <span style={{ ...oneLine, fontSize: 13 }}>{range}</span>
        </span>
        <svg aria-hidden="true" viewBox="0 0 24 24" width={22} height={22} style={{ flex: 'none' }}>
          <path
            d="M7 10l5 5 5-5"
            fill="none"
            stroke="#616161"
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
});
