// The search box above every searchable list. Typing alone does nothing; the list searches again
// when the field loses focus, so Enter leaves the field.
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import type { FocusHandle, TextHandle } from '../../platform/handles';
import { useTextBinding } from './text_binding';

/**
 * Builds a search box whose text and focus live in handles supplied by the caller. Typing updates
 * the text handle through useTextBinding, and Enter blurs the input, which the focus handle
 * reports to its listeners. No search is started here; a list that wants one listens for the loss
 * of focus and reads the text then.
 */
const GREY = '#9E9E9E';

interface SearchFilterBarProps {
  searchHandle: TextHandle;
  focusHandle: FocusHandle;
  /**
   * Used both as the placeholder and as the accessible name, which stays once text hides the
   * placeholder.
   */
  hint: string;
  lastWidget?: ReactNode;
}

const SearchFilterBar = observer(function SearchFilterBar({
  searchHandle,
  focusHandle,
  hint,
  lastWidget,
}: SearchFilterBarProps) {
  // The focus handle is passed separately, so listeners on that object hear when the field gains
  // or loses focus.
  const binding = useTextBinding(searchHandle, { focusHandle });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          background: '#fff',
          border: '1px solid #E0E0E0',
          borderRadius: 8,
        }}
      >
        <svg aria-hidden="true" viewBox="0 0 24 24" width={22} height={22} style={{ flex: 'none' }}>
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={GREY} strokeWidth={2} />
          <path d="M15.5 15.5L20 20" stroke={GREY} strokeWidth={2} strokeLinecap="round" />
        </svg>
        <input
          {...binding}
          type="text"
          role="searchbox"
          aria-label={hint}
          placeholder={hint}
          enterKeyHint="search"
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate text, so it must
            // not leave the field and start a search too early.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            padding: '12px 0',
            fontSize: 16,
            color: '#000',
          }}
        />
      </div>
      {lastWidget}
    </div>
  );
});

export class SearchWidget {
  static buildSearchFilterBar(
    searchHandle: TextHandle,
    focusHandle: FocusHandle,
    hint: string,
    { lastWidget }: { lastWidget?: ReactNode } = {},
  ): ReactElement {
    // Returns an element instead of calling the component, so its hooks run when React renders it.
    return (
      <SearchFilterBar
        searchHandle={searchHandle}
        focusHandle={focusHandle}
        hint={hint}
        lastWidget={lastWidget}
      />
    );
  }
}
