// The detail of a contact (a customer, a supplier): the title bar with the way to the edit form, a
// spinner until the record is read (or the failure with a retry, where the screen keeps one), then
// the avatar, the name and the status line over the general card and the data rows.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback } from 'react';
import { useBackInterceptor } from '../../platform/page_host';
import { u } from '../../platform/scale';
import type { FirstLoad } from '../../utils/paged_list';
import { AppTitleBar } from './AppTitleBar';
import { FirstLoadView } from './PagedListView';
import { GREY, IconButton, ORANGE } from './ProductRowParts';
import { ICONS, LineIcon } from './PurchaseParts';

const GREEN = '#2E7D32';
const RED = '#D32F2F';

export function ContactInfoRow({
  label,
  value,
  bold = true,
  valueColor = '#000',
}: {
  label: string;
  value: string;
  bold?: boolean;
  valueColor?: string;
}) {
  return (
    <div style={{ display: 'flex', gap: u(12), padding: `${u(10)}px 0`, borderBottom: '1px solid #F0F0F0' }}>
      {/* The label takes the free width but never less than its one line; a long value wraps. */}
      <span style={{ flex: '1 0 auto', color: GREY, fontSize: u(14), whiteSpace: 'nowrap' }}>{label}</span>
      <span
        data-testid={`info-${label}`}
        style={{
          minWidth: 0,
          color: valueColor,
          fontWeight: bold ? 500 : 400,
          fontSize: u(14),
          textAlign: 'right',
          wordBreak: 'break-word',
        }}
      >
        {value}
      </span>
    </div>
  );
}

const HEADING = { fontSize: u(14), color: GREY } as const;

export function ContactDetailBody({
  icon,
  name,
  nameTestId,
  active,
  divided = false,
  general,
  data,
}: {
  /** Drawn in the grey circle above the name. */
  icon: ReactNode;
  name: string;
  nameTestId: string;
  active: boolean;
  /** A thin line between the card's heading and its rows. */
  divided?: boolean;
  /** The rows of the "THÔNG TIN CHUNG" card, and the data rows under it. */
  general: ReactNode;
  data: ReactNode;
}) {
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(16)}px ${u(16)}px ${u(24)}px` }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6) }}>
        <div
          style={{
            width: u(72),
            height: u(72),
            borderRadius: '50%',
            background: '#EEEEEE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </div>
        <div
          data-testid={nameTestId}
          // A long name of one word wraps inside the screen.
          style={{
            fontSize: u(17),
            fontWeight: 700,
            textAlign: 'center',
            maxWidth: '100%',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </div>
        <div style={{ fontSize: u(13), color: active ? GREEN : RED }}>
          {active ? '• Đang hoạt động' : '• Ngưng hoạt động'}
        </div>
      </div>
      <section
        aria-label="THÔNG TIN CHUNG"
        style={{
          marginTop: u(16),
          border: '1px solid #E0E0E0',
          borderRadius: u(12),
          padding: `${u(4)}px ${u(12)}px`,
          background: '#fff',
        }}
      >
        <h2 style={{ ...HEADING, margin: `${u(8)}px 0` }}>THÔNG TIN CHUNG</h2>
        <div style={divided ? { borderTop: '1px solid #EEEEEE' } : undefined}>{general}</div>
      </section>
      <h2 style={{ ...HEADING, margin: `${u(16)}px 0 ${u(4)}px` }}>THÔNG TIN DỮ LIỆU</h2>
      {data}
    </div>
  );
}

/** The whole screen: `body` is undefined until the record is read. */
export const ContactDetailPage = observer(function ContactDetailPage({
  title,
  controller,
  edit,
  failure,
  body,
}: {
  title: string;
  /** Its back: "load" after an edit, so the list shows the change. */
  controller: { leave(): void };
  /** The pencil, for a user who may edit. */
  edit?: { label: string; onTap: () => void };
  /** The first read and its retry, where the screen shows a failed read. */
  failure?: { load: FirstLoad; retry: () => void };
  body: ReactNode | undefined;
}) {
  // The system back leaves like the arrow.
  const interceptor = useCallback(() => {
    controller.leave();
    return false;
  }, [controller]);
  useBackInterceptor(interceptor);
  return (
    <div className="screen" style={{ background: '#fff' }}>
      <AppTitleBar
        title={title}
        onBack={() => controller.leave()}
        action={
          edit && (
            <IconButton label={edit.label} onTap={edit.onTap}>
              <LineIcon d={ICONS.pencil} color={ORANGE} size={u(24)} />
            </IconButton>
          )
        }
      />
      <DetailBody body={body} failure={failure} />
    </div>
  );
});

/** A detail's record once read; before that its spinner, or its failed read with a retry. */
export const DetailBody = observer(function DetailBody({
  body,
  failure,
  spinner = <SpinLoading color="primary" />,
}: {
  body: ReactNode | undefined;
  failure?: { load: FirstLoad; retry: () => void };
  spinner?: ReactNode;
}) {
  if (body !== undefined) return body;
  if (failure?.load.state === 'failed') {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <FirstLoadView load={failure.load} hasRows={false} onRetry={failure.retry} />
      </div>
    );
  }
  return (
    <div
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      aria-label="Đang tải"
    >
      {spinner}
    </div>
  );
});
