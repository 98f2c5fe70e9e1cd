// The loading indicator: three orange dots on a circle, turning clockwise once every 2 seconds.
// The rotation is an SVG animation, so it stops with the element and needs no clean-up.

const SIZE = 50;
const DOT_RADIUS = 6;

/** Dot centres at i·2π/3 − π/2 around the centre, the first straight above it. */
export function triangleDots(size = SIZE): Array<{ x: number; y: number }> {
  const c = size / 2;
  const r = size / 2.2;
  return [0, 1, 2].map((i) => {
    const a = (i * 2 * Math.PI) / 3 - Math.PI / 2;
    return { x: c + r * Math.cos(a), y: c + r * Math.sin(a) };
  });
}

export function TriangleLoading() {
  const c = SIZE / 2;
  return (
    <svg
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      role="progressbar"
      aria-label="Đang tải"
      style={{ overflow: 'visible', display: 'block' }}
    >
      <g>
        {triangleDots().map((d, i) => (
          <circle key={i} cx={d.x} cy={d.y} r={DOT_RADIUS} fill="#FF9800" />
        ))}
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="2s"
          repeatCount="indefinite"
        />
      </g>
    </svg>
  );
}
