// "/stock_take_ticket_detail_screen": one count with its lines and totals.
import { observer } from 'mobx-react-lite';
import { StockTakeTicketDetailController } from '../../controllers/stock_take_ticket_detail_controller';
import type { StockTakeTicketDetail } from '../../models/stock_take_ticket_detail';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { formatCurrency, quantityText, stockTakeDetailBadge } from '../../utils/stock_rules';
import { AppTitleBar } from '../components/AppTitleBar';
import { GREY } from '../components/ProductRowParts';
import { Card, DetailBody, IconLine, ICONS, InfoRow, LineRow, LinesCard } from '../components/StockParts';

/**
 * Draws a finished count as cards, once the screen's loading wrapper asks for its content. The
 * counted total is not read from the record but derived as system quantity plus difference: 100 in
 * the system with a difference of -3 gives 97 counted, so the difference must keep its sign. The
 * other totals are shown as delivered. A missing creation date prints as "-", and the note card is
 * left out when the note is undefined or empty.
 */
function Cards({ d }: { d: StockTakeTicketDetail }) {
  return (
    <>
      <Card style={{ display: 'flex', flexDirection: 'column', gap: u(6), alignItems: 'center' }}>
        <div style={{ fontWeight: 700, fontSize: u(17) }}>{d.code}</div>
        <IconLine icon={ICONS.clock}>{d.createdAt ? ConvertApp.formatDate(d.createdAt) : '-'}</IconLine>
        <div style={{ fontSize: u(14) }}>Kho: {d.warehouse.name}</div>
      </Card>
      <LinesCard badge={stockTakeDetailBadge(d.status)}>
        {d.items.map((i) => (
          <LineRow key={i.id} testId="stock-take-line" iconSize={32}>
            <div style={{ flex: 1, minWidth: 0, fontSize: u(13) }}>
              <div style={{ fontSize: u(14), fontWeight: 600 }}>{i.productName}</div>
              <div style={{ color: GREY }}>Trước kiểm: {quantityText(i.systemQuantity)}</div>
              <div style={{ color: GREY }}>Sau kiểm: {quantityText(i.countedQuantity)}</div>
            </div>
            <span style={{ fontSize: u(13), fontWeight: 600 }}>
              {formatCurrency(i.costPrice)}/{i.unitName}
            </span>
          </LineRow>
        ))}
      </LinesCard>
      <Card>
        <InfoRow label="Tổng SL hệ thống" value={quantityText(d.totalSystemQuantity)} />
        <InfoRow
          label="Tổng SL kiểm đếm"
          value={quantityText(d.totalSystemQuantity + d.totalDifferenceQuantity)}
        />
        <InfoRow label="Chênh lệch SL" value={quantityText(d.totalDifferenceQuantity)} />
        <InfoRow label="Giá trị chênh lệch" value={formatCurrency(d.totalDifferenceValue)} bold />
      </Card>
      {d.note !== undefined && d.note !== '' && (
        <Card>
          <div style={{ fontWeight: 700, fontSize: u(15) }}>Ghi chú</div>
          <div style={{ marginTop: u(6), fontSize: u(14), whiteSpace: 'pre-wrap' }}>{d.note}</div>
        </Card>
      )}
    </>
  );
}

/**
 * The content is passed as a function, so the cards are built only when DetailBody calls it. The
 * check on d inside that function narrows the type and yields nothing if there is no detail.
 */
const StockTakeTicketDetailScreen = observer(function StockTakeTicketDetailScreen() {
  const c = useController(StockTakeTicketDetailController);
  // Read once here, inside the observer, so the flag given to DetailBody and the cards come from
  // the same value within a render.
  const d = c.detail;
  return (
    <div className="screen">
      <AppTitleBar title="Chi Tiết Phiếu Kiểm Kho" onBack={() => void navigation.maybeBack()} />
      <DetailBody load={c.load} hasData={d !== undefined} onRetry={() => void c.retry()}>
        {() => d && <Cards d={d} />}
      </DetailBody>
    </div>
  );
});

export default StockTakeTicketDetailScreen;
