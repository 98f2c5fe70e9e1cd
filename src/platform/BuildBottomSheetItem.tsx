// A bottom sheet of option cards; it completes with the value of the option it closed with.
import type { ReactElement, ReactNode } from 'react';
import { showBottomSheet } from './dialogs';

export interface BottomSheetOption<T> {
  icon?: ReactNode;
  title: string;
  value: T;
}

export class BuildBottomSheetItem {
  /**
   * Shows one card per option. Tapping a card runs `onTap` with it and, unless `isNotBack`, closes
   * the sheet with it. Completes once the sheet is gone: the closing option's value, or undefined.
   */
  static async showCustomBottomSheet<T>(
    onTap: (option: BottomSheetOption<T>) => void,
    options: readonly BottomSheetOption<T>[],
    { isNotBack = false }: { isNotBack?: boolean } = {},
  ): Promise<T | undefined> {
    const chosen = await showBottomSheet<BottomSheetOption<T>>((close) => (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {options.map((option, i) =>
          BuildBottomSheetItem.buildBottomSheetItem(
            i === 0,
            i === options.length - 1,
            (o) => {
              onTap(o);
              if (!isNotBack) close(o);
            },
            option,
            i,
          ),
        )}
      </div>
    ));
    return chosen?.value;
  }

  static buildBottomSheetItem<T>(
    isFirst: boolean,
    isLast: boolean,
    onTap: (option: BottomSheetOption<T>) => void,
    option: BottomSheetOption<T>,
    key?: string | number,
  ): ReactElement {
    return (
      <button
        key={key}
        type="button"
        onClick={() => onTap(option)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          margin: `${isFirst ? 16 : 8}px 16px ${isLast ? 16 : 8}px`,
          padding: 14,
          background: '#fff',
          border: 0,
          borderRadius: 12,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
          textAlign: 'left',
          cursor: 'pointer',
          color: '#000',
        }}
      >
        {option.icon !== undefined && option.icon !== null && (
          <span aria-hidden="true" style={{ display: 'flex', fontSize: 20, color: '#607D8B', flex: 'none' }}>
            {option.icon}
          </span>
        )}
        <span style={{ fontSize: 15, fontWeight: 600 }}>{option.title}</span>
      </button>
    );
  }
}
