// Pieces the catalogue screens share: the 42 × 42 thumbnail with its stock-item fallback, the
// scanner icon and the body of a product row.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Product } from '../../models/product';
import { u } from '../../platform/scale';
import { ConvertApp } from '../../utils/convert';
import { getDefaultUnit } from '../../utils/get_default_variant';
import { ImageUtils } from '../../utils/image_utils';

/**
 * Supplies the visual parts of a product row and of the buttons near it. ProductRowBody works out
 * the default unit, code and group, then hands the picture to ProductThumbnail, which falls back
 * to StockItemBox when there is nothing to load. The icons take their colour from the caller and
 * are hidden from assistive technology, so IconButton carries the spoken name.
 */
export const ORANGE = '#FF9800';
export const GREY = '#757575';

/** The light orange box with the stock-item icon: no thumbnail, or one that failed to load. */
export function StockItemBox({ size }: { size: number }) {
  // The size arrives in CSS pixels and is used as it is; only the corner radius is scaled here.
  // The icon takes 0.55 of the box, so a 42 pixel box holds a 23.1 pixel icon.
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: u(8),
        background: '#FFE0B2',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <svg aria-hidden viewBox="0 0 24 24" width={size * 0.55} height={size * 0.55}>
        <path
          d="M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5z M3.5 7.5 12 12l8.5-4.5 M12 12v9"
          fill="none"
          stroke={ORANGE}
          strokeWidth="1.7"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

export function ProductThumbnail({ path }: { path: string | undefined }) {
  const size = u(42);
  // A missing, empty or blank path goes straight to the box, without asking ImageUtils for an
  // image.
  if (path === undefined || path.trim() === '') return <StockItemBox size={size} />;
  return (
    <div style={{ width: size, height: size, flex: 'none' }}>
      {ImageUtils.loadCachedFromUrl(path, <StockItemBox size={size} />, 'cover', u(8), size, size)}
    </div>
  );
}

export function IconButton({
  label,
  onTap,
  children,
}: {
  /**
   * Becomes the aria-label. Icons such as ScanIcon and PlusIcon are aria-hidden, so without it the
   * button would have no accessible name.
   */
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={label}
      onClick={onTap}
      style={{ flex: 'none', padding: u(6), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </button>
  );
}

export function ScanIcon({ color = '#212121' }: { color?: string }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={u(26)} height={u(26)}>
      <path
        d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8 M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8 M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16 M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path d="M7 7.5v9 M10 7.5v9 M12.5 7.5v9 M15.5 7.5v9 M17.5 7.5v9" stroke={color} strokeWidth="1.4" />
    </svg>
  );
}

/**
 * The default size is worked out on each call and not once at load, so it uses the scale in force
 * at that moment.
 */
export function PlusIcon({ color = ORANGE, size = u(26) }: { color?: string; size?: number }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={size} height={size}>
      <path d="M12 5v14 M5 12h14" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The thumbnail, the name, the default unit's code and the group, the price per default unit and,
 * when `stock` is given, "Tồn: " and the stock at the right.
 */
export const ProductRowBody = observer(function ProductRowBody({
  product,
  price,
  stock,
}: {
  product: Product;
  /**
   * Printed next to the default unit's name without conversion, so the caller must pass the price
   * of that same unit.
   */
  price: number;
  /**
   * Only undefined hides the stock; 0 is still drawn, as "Tồn: 0".
   */
  stock: number | undefined;
}) {
  const unit = getDefaultUnit(product.variants);
  // An empty code is turned into undefined so that one test serves both the line and its span.
  // With code "" and group "Sữa" only the group shows; with neither, the whole line and its top
  // margin are left out.
  const code = unit.code !== undefined && unit.code !== '' ? unit.code : undefined;
  const group = product.collection?.name;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(10), flex: 1, minWidth: 0 }}>
      <ProductThumbnail path={product.thumbnail} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontWeight: 700,
            fontSize: u(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {product.name}
        </div>
        {(code !== undefined || (group !== undefined && group !== '')) && (
          <div
            style={{
              color: GREY,
              fontSize: u(12),
              marginTop: u(2),
              display: 'flex',
              gap: u(8),
              flexWrap: 'wrap',
            }}
          >
            {code !== undefined && <span>{code}</span>}
            {group !== undefined && group !== '' && <span>{group}</span>}
          </div>
        )}
        <div style={{ fontSize: u(13), marginTop: u(2) }}>
          <span style={{ fontWeight: 700, textDecoration: 'underline' }}>
            {ConvertApp.formatCurrencyVND(price)}đ
          </span>
          <span style={{ color: GREY }}> / {unit.name}</span>
        </div>
      </div>
      {stock !== undefined && (
        <div style={{ flex: 'none', fontSize: u(13), color: GREY }}>
          Tồn: <span style={{ color: '#212121', fontWeight: 600 }}>{stock}</span>
        </div>
      )}
    </div>
  );
});
