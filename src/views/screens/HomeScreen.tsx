// The dashboard, first tab of the main screen: the signed-in user, the range and its figures, the
// feature tiles, revenue per day and the best sellers.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { MainController } from '../../controllers/main_controller';
import { chartDataOf, featureItems, type FeatureItem } from '../../utils/dashboard_rules';
import { useController, useOpeners } from '../../platform/controller';
import { u } from '../../platform/scale';
import { AppGlobals } from '../../utils/app_globals';
import { ImageUtils } from '../../utils/image_utils';
import { AssetPicture, PersonIcon } from '../components/AssetPicture';
import { CustomBarChart } from '../components/CustomBarChart';
import { DateRangePickerWidget } from '../components/DateRangePickerWidget';
import { InvoiceSummaryCard } from '../components/InvoiceSummaryCard';
import { StockItemBox } from '../components/ProductRowParts';
import { RANGE_PRESET_OPENERS } from '../components/range_preset_opener';

const ORANGE = '#FF9800';

/**
 * Role codes are compared exactly. A user who is not loaded yet, or a role outside these two,
 * gives an empty string, so the header keeps its "Cấp bậc:" line with nothing after it rather than
 * showing a raw code.
 */
function roleText(role: string | undefined): string {
  if (role === 'tenant_admin') return 'Quản lý';
  if (role === 'store_staff') return 'Nhân viên';
  return '';
}

const QuestionIcon = ({ size }: { size: number }) => (
  <svg aria-hidden viewBox="0 0 24 24" width={size} height={size}>
    <circle cx="12" cy="12" r="10" fill="none" stroke="#9E9E9E" strokeWidth="1.8" />
    <path
      d="M9.5 9.3a2.6 2.6 0 1 1 3.6 2.4c-.8.4-1.1.9-1.1 1.8v.4"
      fill="none"
      stroke="#9E9E9E"
      strokeWidth="1.8"
      strokeLinecap="round"
    />
    <circle cx="12" cy="17" r="1.1" fill="#9E9E9E" />
  </svg>
);

/**
 * Drawn before the user is known: the name is then empty, and the fixed height keeps the content
 * below from moving when it arrives. A long name is cut with an ellipsis on one line, which works
 * only because the text column has minWidth 0 and may become narrower than its content. The person
 * icon is the fallback for the logo picture.
 */
const Header = observer(function Header({ c }: { c: MainController }) {
  const me = c.dataMe;
  return (
    <header
      style={{
        height: u(72),
        background: 'linear-gradient(180deg, #FFB74D 0%, #FF9800 100%)',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: `0 ${u(16)}px`,
      }}
    >
      <div
        style={{
          width: u(48),
          height: u(48),
          borderRadius: '50%',
          background: '#fff',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <AssetPicture
          path="assets/images/user_logo.png"
          size={u(48)}
          round
          fallback={<PersonIcon size={u(32)} />}
        />
      </div>
      <div style={{ minWidth: 0, color: '#fff' }}>
        <div
          style={{
            fontSize: u(16),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {me?.fullName ?? ''}
        </div>
        <div style={{ fontSize: u(13), marginTop: u(2) }}>Cấp bậc: {roleText(me?.role)}</div>
      </div>
    </header>
  );
});

/**
 * The grid gives each tile one of four equal columns. A grid item does not normally shrink below
 * its content, so minWidth 0 is needed to stop a long title from widening its column. Titles are
 * cut after two lines, and the question mark is passed as the fallback for the feature's picture.
 */
function Tile({ item, onTap }: { item: FeatureItem; onTap: () => void }) {
  return (
    <button
      type="button"
      className="plain-button"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6), minWidth: 0 }}
    >
      <span
        style={{
          width: u(46),
          height: u(46),
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetPicture path={item.icon} size={u(28)} fallback={<QuestionIcon size={u(26)} />} />
      </span>
      <span
        style={{
          fontSize: u(13),
          textAlign: 'center',
          color: '#212121',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.title}
      </span>
    </button>
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the section, so
 * both change together.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      aria-label={title}
      style={{
        background: '#fff',
        borderRadius: u(12),
        boxShadow: '0 1px 3px rgba(0,0,0,0.1)',
        margin: `${u(12)}px ${u(16)}px 0`,
        padding: u(16),
      }}
    >
      <h2 style={{ fontSize: u(16), margin: `0 0 ${u(12)}px` }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Chooses between three states by the data alone, without a loading flag. An empty list counts as
 * not loaded and shows the spinner, so days without sales must arrive as entries with zero
 * revenue. For example, [] spins, revenues 0, 0, 0 add up to 0 and give the text, and 0, 150, 0
 * add up to 150 and give the chart.
 */
const RevenueCard = observer(function RevenueCard({ c }: { c: MainController }) {
  const list = c.revenueChartData;
  // Each branch below assigns this exactly once. The empty test must come first, because the sum
  // of an empty list is also 0 and would otherwise show the no-revenue text in place of the
  // spinner.
  let body: ReactNode;
  if (list.length === 0) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: u(16) }}>
        <SpinLoading color="primary" style={{ '--size': `${u(28)}px` }} />
      </div>
    );
  } else if (list.reduce((s, e) => s + e.revenue, 0) === 0) {
    // Reached only with at least one entry, so the text speaks of a period whose days are present
    // but total zero.
    body = <p style={{ textAlign: 'center', color: '#757575', margin: `${u(8)}px 0` }}>Chưa có doanh thu</p>;
  } else {
    // The entries are converted for the chart only here, so chartDataOf is never called from this
    // card with an empty list.
    body = <CustomBarChart data={chartDataOf(list)} />;
  }
  return <Card title="Doanh thu">{body}</Card>;
});

/**
 * An empty list goes straight to the text; this card has no spinner, unlike the revenue card. The
 * position is part of each key, so a product id that occurs twice still gives two distinct keys.
 * The placeholder box is used directly when there is no thumbnail and is also handed to the image
 * loader, in both cases at 42 units, the size asked for the picture, so the names stay aligned.
 */
const BestSellersCard = observer(function BestSellersCard({ c }: { c: MainController }) {
  const list = c.topSellingProducts;
  return (
    <Card title="Hàng bán chạy">
      {list.length === 0 ? (
        <p style={{ textAlign: 'center', color: '#757575', margin: `${u(8)}px 0` }}>
          Chưa có sản phẩm bán chạy
        </p>
      ) : (
        <ul
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: u(12),
          }}
        >
          {list.map((p, i) => (
            <li key={`${p.id}-${i}`} style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
              <div style={{ flex: 'none' }}>
                {p.thumbnail === '' ? (
                  <StockItemBox size={u(42)} />
                ) : (
                  ImageUtils.loadCachedFromUrl(
                    p.thumbnail,
                    <StockItemBox size={u(42)} />,
                    'cover',
                    u(8),
                    u(42),
                    u(42),
                  )
                )}
              </div>
              <div style={{ minWidth: 0 }}>
                <div style={{ fontWeight: 700, fontSize: u(14) }}>{p.name}</div>
                <div style={{ color: '#757575', fontSize: u(13), marginTop: u(2) }}>
                  Số lượng bán: {p.totalSold}
                </div>
              </div>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
});

/**
 * One controller feeds every part of the dashboard. The range control, the search button and the
 * tiles only call it, and the cards are drawn again from what it then holds. The header, revenue
 * and best seller parts are observers of their own, so a value read only inside one of them
 * redraws that part without this whole screen. The page scrolls as one, header included, and the
 * fixed strip at the end leaves space under the last card.
 */
const HomeScreen = observer(function HomeScreen() {
  const c = useController(MainController);
  useOpeners(c, RANGE_PRESET_OPENERS);
  // Runs after the first render has been committed, and again only if the controller instance
  // changes, not on each redraw. The call is not awaited, so the page is already on display while
  // the controller works, and the children must cope with empty data.
  useEffect(() => {
    void c.dashboardBuilt();
  }, [c]);
  // Worked out again on each render from the permissions held at that moment. The check is wrapped
  // in an arrow so that hasPermission is still called on AppGlobals. The grid below uses the route
  // both as key and as target, so each route may occur only once.
  const tiles = featureItems((code) => AppGlobals.hasPermission(code));
  return (
    <div className="screen" style={{ display: 'block', overflowY: 'auto' }}>
      <Header c={c} />
      <div
        style={{
          background: '#fff',
          borderBottomLeftRadius: u(20),
          borderBottomRightRadius: u(20),
          paddingTop: u(14),
          paddingBottom: u(16),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', paddingRight: u(16) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DateRangePickerWidget
              start={c.startDate}
              end={c.endDate}
              label={c.rangeLabel}
              onTap={() => void c.onPickDate()}
            />
          </div>
          <button
            type="button"
            className="plain-button"
            aria-label={c.isLoading ? 'Đang tải' : 'Tìm kiếm'}
            aria-busy={c.isLoading}
            onClick={() => {
              // The button is not disabled during loading; it stays focusable and announces itself
              // as busy with its other label. This test is what drops taps in that time, and
              // without it each tap would start another search.
              if (!c.isLoading) void c.handleSearch();
            }}
            style={{
              width: u(48),
              height: u(48),
              flex: 'none',
              borderRadius: u(12),
              background: ORANGE,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {c.isLoading ? (
              <SpinLoading color="#fff" style={{ '--size': `${u(20)}px` }} />
            ) : (
              <svg aria-hidden viewBox="0 0 24 24" width={u(24)} height={u(24)}>
                <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#fff" strokeWidth="2.2" />
                <path d="M15.5 15.5 20 20" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
              </svg>
            )}
          </button>
        </div>
        <InvoiceSummaryCard
          transactionCount={c.transactionCount}
          netRevenue={c.netRevenue}
          totalReturnOrders={c.totalReturnOrders}
          totalReturnAmount={c.totalReturnAmount}
        />
        <nav
          aria-label="Chức năng"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            rowGap: u(14),
            columnGap: u(8),
            padding: `${u(16)}px ${u(16)}px 0`,
          }}
        >
          {tiles.map((t) => (
            <Tile key={t.route} item={t} onTap={() => void c.openFeature(t.route)} />
          ))}
        </nav>
      </div>
      <RevenueCard c={c} />
      <BestSellersCard c={c} />
      <div style={{ height: u(16), flex: 'none' }} />
    </div>
  );
});

export default HomeScreen;
