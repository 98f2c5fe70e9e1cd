// The revenue bar chart: one bar per day, a value axis in thousands or millions, day labels
// thinned out on long ranges and never touching each other, and a tool-tip on the touched bar.
import { useState, type PointerEvent } from 'react';
import type { ChartData } from '../../models/revenue_chart_data';
import { axisLabel, chartAxis, DAY_LABEL_SIZE, labelledBars, tooltipText } from '../../utils/dashboard_rules';

// Drawing units; the picture scales with its width and keeps width = 1.8 × height.
const W = 324;
const H = W / 1.8;
const LEFT = 34;
const RIGHT = 6;
const TOP = 10;
const BOTTOM = 20;
const PLOT_W = W - LEFT - RIGHT;
const PLOT_H = H - TOP - BOTTOM;
const BAR_W = 12;

export function CustomBarChart({ data }: { data: readonly ChartData[] }) {
  const [active, setActive] = useState<number | undefined>(undefined);
  const axis = chartAxis(data);
  const range = axis.top === 0 ? 1 : axis.top;
  const yOf = (v: number) => TOP + PLOT_H - (Math.max(0, Math.min(v, range)) / range) * PLOT_H;
  const slot = data.length ? PLOT_W / data.length : PLOT_W;
  // Long ranges get narrower bars rather than overlapping ones.
  const barW = Math.min(BAR_W, slot * 0.7);
  const centre = (i: number) => LEFT + slot * (i + 0.5);
  const shown = active !== undefined && active < data.length ? active : undefined;
  const labelled = new Set(
    labelledBars(
      data.map((b) => b.x),
      slot,
    ),
  );

  const touch = (i: number) => (e: PointerEvent) => {
    // A finger shows the tip where it lands; a mouse shows it on hover.
    if (e.type === 'pointerdown' || e.pointerType === 'mouse') setActive(i);
  };

  return (
    <div style={{ position: 'relative', width: '100%' }}>
      <svg
        viewBox={`0 0 ${W} ${H}`}
        width="100%"
        role="img"
        aria-label="Biểu đồ doanh thu"
        style={{ display: 'block', touchAction: 'pan-y' }}
        onPointerLeave={(e) => {
          if (e.pointerType === 'mouse') setActive(undefined);
        }}
      >
        {axis.ticks.map((t) => (
          <g key={t}>
            <line x1={LEFT} x2={W - RIGHT} y1={yOf(t)} y2={yOf(t)} stroke="#E0E0E0" strokeWidth={1} />
            <text x={LEFT - 4} y={yOf(t)} dy="0.35em" textAnchor="end" fontSize={9} fill="#616161">
              {axisLabel(t, axis.suffix)}
            </text>
          </g>
        ))}
        {data.map((bar, i) => {
          const h = Math.max(0, yOf(0) - yOf(bar.y / axis.scale));
          return (
            <g key={i} className="chart-bar" data-day={bar.x}>
              <rect
                x={centre(i) - barW / 2}
                width={barW}
                rx={Math.min(4, barW / 2)}
                fill="#2196F3"
                style={{ y: yOf(0) - h, height: h, transition: 'y 150ms linear, height 150ms linear' }}
              />
              {/* The whole column answers a touch, not only the bar. */}
              <rect
                x={LEFT + slot * i}
                y={TOP}
                width={slot}
                height={PLOT_H}
                fill="transparent"
                onPointerDown={touch(i)}
                onPointerEnter={touch(i)}
              />
              {labelled.has(i) && (
                <text x={centre(i)} y={H - 6} textAnchor="middle" fontSize={DAY_LABEL_SIZE} fill="#424242">
                  {bar.x}
                </text>
              )}
            </g>
          );
        })}
      </svg>
      {shown !== undefined && (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            left: `${Math.min(85, Math.max(15, (centre(shown) / W) * 100))}%`,
            top: `${(yOf(data[shown].y / axis.scale) / H) * 100}%`,
            transform: 'translate(-50%, calc(-100% - 6px))',
            background: 'rgba(33, 33, 33, 0.9)',
            color: '#fff',
            fontSize: 12,
            fontWeight: 600,
            padding: '4px 8px',
            borderRadius: 6,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          {tooltipText(data[shown], axis)}
        </div>
      )}
    </div>
  );
}
