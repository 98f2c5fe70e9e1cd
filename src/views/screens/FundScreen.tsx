// "/transactions_screen": the cash book of a period, its summary card and its entries.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FundController } from '../../controllers/fund_controller';
import type { Transaction } from '../../models/transaction';
import { useController, useOpeners } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import {
  amountColor,
  kindLabel,
  listDateText,
  paymentSymbol,
  periodText,
  signedAmountText,
  SUMMARY_ROWS,
  type SummaryLine,
} from '../../utils/fund_rules';
import { AppTitleBar } from '../components/AppTitleBar';
import { PagedListView } from '../components/PagedListView';
import { RANGE_PRESET_OPENERS } from '../components/range_preset_opener';
import { SearchWidget } from '../components/SearchWidget';
import { TappableCard } from '../components/TappableCard';

const ORANGE = '#FF9800';
const GREY = '#757575';

function CalendarIcon() {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={u(22)} height={u(22)} style={{ flex: 'none' }}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" fill="none" stroke={ORANGE} strokeWidth={1.8} />
      <path d="M3.5 9.5h17M8 3v4M16 3v4" stroke={ORANGE} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/**
 * SVG y grows downward, so the two paths mirror each other: up runs from (7,14) to a peak at
 * (12,9) and back down to (17,14), while the default runs from (7,10) to a low point at (12,15)
 * and up to (17,10).
 */
function Chevron({ up = false }: { up?: boolean }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={u(22)} height={u(22)} style={{ flex: 'none' }}>
      <path
        d={up ? 'M7 14l5-5 5 5' : 'M7 10l5 5 5-5'}
        fill="none"
        stroke="#616161"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The text comes from the label and both ends held in c.shown, so the three change together. White
 * space is 'pre' so that spacing inside the formatted period survives and the text stays on its
 * line; minWidth 0 lets this middle part give way, so that the icons at both ends keep their size.
 */
const PeriodRow = observer(function PeriodRow({ c }: { c: FundController }) {
  return (
    <button
      type="button"
      className="plain-button"
      aria-label="Chọn khoảng thời gian"
      onClick={() => void c.onPickDate()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        width: '100%',
        padding: `${u(12)}px ${u(16)}px`,
        textAlign: 'left',
        color: '#000',
        fontSize: u(14),
        fontWeight: 600,
      }}
    >
      <CalendarIcon />
      <span data-testid="fund-period" style={{ flex: 1, minWidth: 0, whiteSpace: 'pre' }}>
        {periodText(c.shown.label, c.shown.from, c.shown.to)}
      </span>
      <Chevron />
    </button>
  );
});

function MoneyIcon({ color }: { color: string }) {
  return (
    <span
      aria-hidden
      style={{
        width: u(36),
        height: u(36),
        borderRadius: u(10),
        background: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <svg viewBox="0 0 24 24" width={u(22)} height={u(22)}>
        <rect x="2.5" y="6" width="19" height="12" rx="2" fill="none" stroke="#fff" strokeWidth={1.8} />
        <circle cx="12" cy="12" r="2.8" fill="none" stroke="#fff" strokeWidth={1.8} />
      </svg>
    </span>
  );
}

/**
 * A summary row that unfolds into its breakdown. The figure is printed as it arrives, whereas the
 * breakdown values get their "đ" here, so they must come without a currency sign. Lines are keyed
 * by title, which therefore has to be unique within a section.
 */
function FundRow({
  label,
  color,
  figure,
  lines,
}: {
  label: string;
  color: string;
  figure: string;
  /**
   * Undefined stands for a breakdown that is not known yet. An open row then shows an empty list
   * instead of amounts.
   */
  lines: readonly SummaryLine[] | undefined;
}) {
  // Open or closed is kept per row, so several sections can be unfolded at once. The parent keys
  // its rows by section, so new figures for another period leave an open row open as long as the
  // header stays mounted.
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button
        type="button"
        className="plain-button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(12),
          width: '100%',
          padding: `${u(10)}px 0`,
          textAlign: 'left',
          color: '#000',
        }}
      >
        <MoneyIcon color={color} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(2) }}>
          <span style={{ fontSize: u(12), color: GREY }}>{label}</span>
          <span style={{ fontSize: u(16), fontWeight: 700 }}>{figure}</span>
        </span>
        <Chevron up={open} />
      </button>
      {open && (
        <ul
          style={{
            listStyle: 'none',
            margin: `0 0 ${u(8)}px`,
            padding: `${u(6)}px ${u(12)}px`,
            background: '#F5F5F5',
            borderRadius: u(8),
          }}
        >
          {(lines ?? []).map((l) => (
            <li
              key={l.title}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                padding: `${u(4)}px 0`,
                fontSize: u(13),
              }}
            >
              <span>
                {l.iconTitle} {l.title}
              </span>
              <span style={{ fontWeight: 600 }}>{l.value}đ</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Everything above the entries, handed to the paged list as its lead. Rows follow the order of
 * SUMMARY_ROWS, and the first has no top border, so lines appear only between rows. The section
 * name picks both the figure and the breakdown, which keeps the two in step. The search bar is
 * built by a plain function call rather than as a component, so observable values read during that
 * call are tracked by this observer. It works on the handles of c.list, the same list the screen
 * draws below.
 */
const FundHeader = observer(function FundHeader({ c }: { c: FundController }) {
  return (
    <>
      <PeriodRow c={c} />
      <section
        aria-label="Tổng quan quỹ"
        style={{
          background: '#fff',
          borderRadius: u(12),
          margin: `0 ${u(12)}px`,
          padding: `${u(4)}px ${u(14)}px`,
          boxShadow: '0 1px 3px rgba(0,0,0,0.1)',
        }}
      >
        {SUMMARY_ROWS.map((r, i) => (
          <div key={r.section} style={{ borderTop: i === 0 ? undefined : '1px solid #EEEEEE' }}>
            <FundRow
              label={r.label}
              color={r.color}
              figure={c.figureText(r.section)}
              // Zeroes by payment method would read as a real empty period.
              lines={c.summaryAnswered ? c.summaryLines[r.section] : undefined}
            />
          </div>
        ))}
      </section>
      <div style={{ background: '#fff', marginTop: u(12), paddingTop: u(12) }}>
        <h2 style={{ fontSize: u(16), margin: `0 ${u(16)}px ${u(4)}px` }}>Danh Sách Giao Dịch</h2>
        {SearchWidget.buildSearchFilterBar(
          c.list.searchHandle,
          c.list.focusHandle,
          'Tìm kiếm theo mã giao dịch, mã tham chiếu',
        )}
      </div>
    </>
  );
});

/**
 * Not an observer, unlike the header: it draws from the entry it is given and is redrawn when the
 * list renders it again. The amount may not shrink while the code beside it may, so in a narrow
 * row the code is what gives way and the amount stays whole.
 */
function TransactionRow({ c, t }: { c: FundController; t: Transaction }) {
  // Looked up once so that the symbol and the label shown together always belong to the same
  // payment method.
  const pay = paymentSymbol(t.paymentMethod);
  // Only the id is passed on, not the entry, so the controller does not receive the row's copy of
  // the data here.
  const open = () => c.openDetail(t.id);
  return (
    <TappableCard
      data-transaction-id={t.id}
      onTap={open}
      style={{
        background: '#fff',
        borderRadius: u(10),
        padding: `${u(10)}px ${u(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: u(6),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: u(8), fontSize: u(14) }}>
        <span style={{ fontWeight: 700, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {kindLabel(t.type)} #{t.code}
        </span>
        <span style={{ fontWeight: 700, color: amountColor(t.type), flex: 'none' }}>
          {signedAmountText(t.type, t.amount)}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: u(12), color: GREY }}>
        <span>{listDateText(t)}</span>
        <span>
          {pay.symbol} {pay.label}
        </span>
      </div>
    </TappableCard>
  );
}

/**
 * The openers are registered here, next to the controller whose date picking is started from the
 * period row. The root is positioned relative so that the round create button is anchored to this
 * screen and floats over the list. The bottom inset of 76 units is the button's 56 plus its 20
 * from the edge, before the safe area is added, which leaves room for the last entry to scroll
 * clear of it. If the button is resized or moved, the inset has to follow.
 */
const FundScreen = observer(function FundScreen() {
  const c = useController(FundController);
  useOpeners(c, RANGE_PRESET_OPENERS);
  return (
    <div className="screen" style={{ position: 'relative' }}>
      <AppTitleBar title="Quỹ" onBack={() => void navigation.maybeBack()} />
      <PagedListView
        list={c.list}
        lead={<FundHeader c={c} />}
        bottomInset={u(76)}
        emptyText="Không có giao dịch"
        keyOf={(t) => t.id}
        renderItem={(t) => <TransactionRow c={c} t={t} />}
      />
      <button
        type="button"
        aria-label="Tạo mới giao dịch"
        className="plain-button"
        onClick={() => void c.openCreate()}
        style={{
          position: 'absolute',
          right: u(16),
          bottom: `calc(${u(20)}px + env(safe-area-inset-bottom))`,
          width: u(56),
          height: u(56),
          borderRadius: '50%',
          background: ORANGE,
          boxShadow: '0 3px 8px rgba(0,0,0,0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg aria-hidden viewBox="0 0 24 24" width={u(28)} height={u(28)}>
          <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
});

export default FundScreen;
