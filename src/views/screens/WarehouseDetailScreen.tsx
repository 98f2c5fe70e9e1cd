// "/warehouse_detail_screen": one warehouse, with the way to its form.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { WarehouseDetailController } from '../../controllers/warehouse_detail_controller';
import { useController } from '../../platform/controller';
import { useBackInterceptor } from '../../platform/page_host';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import type { DateTime } from '../../utils/dates';
import { TONE_COLOR, warehouseStatusLine } from '../../utils/stock_rules';
import { AppTitleBar } from '../components/AppTitleBar';
import { DetailRow } from '../components/DetailRow';
import { FirstLoadView } from '../components/PagedListView';
import { GREY, ORANGE } from '../components/ProductRowParts';
import { Icon, ICONS } from '../components/StockParts';
import { SpinLoading } from 'antd-mobile';

/**
 * The date is shown in local time. The try covers both the conversion and the formatting, so a
 * date that makes either of them throw becomes '--' in its own row, and the rest of the screen
 * still renders.
 */
function dateText(d: DateTime): string {
  try {
    return ConvertApp.formatDate(d.toLocal());
  } catch {
    return '--';
  }
}

/**
 * An empty value is shown as '--', so callers can pass '' for something absent: a null address
 * arrives here as '' and comes out as '--'. Only the exact empty string is replaced; a value of
 * blanks is shown as it is.
 */
function Row({ label, value, weight }: { label: string; value: string; weight: number }) {
  return (
    <DetailRow label={label} weight={weight} padding={10}>
      {value === '' ? '--' : value}
    </DetailRow>
  );
}

/**
 * As an observer, the component renders again when the MobX state it reads changes, such as the
 * warehouse or the load state. A warehouse in hand wins over the load state: with one, the details
 * are drawn even if the load state is 'failed'. Without one, 'failed' gives the view with the
 * retry, and every other state gives the spinner.
 */
const WarehouseDetailScreen = observer(function WarehouseDetailScreen() {
  const c = useController(WarehouseDetailController);
  // The system back leaves as the arrow does, with "load" after an edit.
  const interceptor = useCallback(() => {
    // This is the same call as the title bar's arrow makes, so both ways out go through the
    // controller. The callback depends on c alone, which keeps its identity stable between renders
    // for as long as the controller stays the same.
    c.leave();
    return false;
  }, [c]);
  useBackInterceptor(interceptor);
  const w = c.warehouse;
  // The status stays undefined until there is a warehouse. The check on both w and status below
  // therefore sends the first render to the spinner or the retry view, and it lets the details
  // branch read w.name and status.tone without further null checks.
  const status = w ? warehouseStatusLine(w.status) : undefined;
  return (
    <div className="screen">
      <AppTitleBar
        title="Chi Tiết Kho"
        onBack={() => c.leave()}
        action={
          w && (
            <button
              type="button"
              className="plain-button"
              aria-label="Sửa kho"
              onClick={() => void c.editWarehouse()}
              style={{ padding: u(8) }}
            >
              <Icon path={ICONS.edit} color={ORANGE} size={22} />
            </button>
          )
        }
      />
      {!w || !status ? (
        c.load.state === 'failed' ? (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <FirstLoadView load={c.load} hasRows={false} onRetry={() => void c.fetchWarehouseDetail()} />
          </div>
        ) : (
          <div role="status" aria-label="Đang tải" style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <SpinLoading color="primary" />
          </div>
        )
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: u(16), display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              alignSelf: 'center',
              width: u(72),
              height: u(72),
              borderRadius: '50%',
              background: '#FFF3E0',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Icon path={ICONS.warehouse} color={ORANGE} size={36} />
          </div>
          <h2 style={{ textAlign: 'center', fontSize: u(18), margin: `${u(10)}px 0 ${u(4)}px` }}>{w.name}</h2>
          <div style={{ textAlign: 'center', color: TONE_COLOR[status.tone], fontSize: u(14) }}>
            {status.text}
          </div>
          <div
            style={{
              marginTop: u(16),
              background: '#fff',
              border: '1px solid #E0E0E0',
              borderRadius: u(12),
              padding: `${u(8)}px ${u(12)}px`,
            }}
          >
            <div
              style={{
                fontWeight: 700,
                fontSize: u(13),
                color: GREY,
                paddingBottom: u(8),
                borderBottom: '1px solid #EEE',
              }}
            >
              THÔNG TIN CHUNG
            </div>
            <Row label="Địa chỉ" value={w.address ?? ''} weight={500} />
          </div>
          <div style={{ fontWeight: 700, fontSize: u(13), color: GREY, margin: `${u(16)}px 0 ${u(4)}px` }}>
            THÔNG TIN DỮ LIỆU
          </div>
          <Row label="Ngày tạo" value={dateText(w.createdAt)} weight={400} />
          <Row label="Ngày cập nhật" value={dateText(w.updatedAt)} weight={400} />
        </div>
      )}
    </div>
  );
});

export default WarehouseDetailScreen;
