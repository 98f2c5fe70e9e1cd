// Where the tenant's logo cannot be loaded (sign-in, splash): a picture icon on light orange.
import { memo } from 'react';

/**
 * Centres one fixed line drawing in a coloured box, the box sized by width and height and the
 * drawing by iconSize alone, so neither follows the other; memo skips the render while all three
 * props stay equal.
 */
export const LogoMissing = memo(function LogoMissing({
  width,
  height,
  iconSize,
}: {
  /**
   * A number means pixels; a string such as '100%' goes to CSS unchanged.
   */
  width: number | string;
  height: number | string;
  iconSize: number;
}) {
  return (
    <div
      style={{
        width,
        height,
        background: '#FFF3E0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg
        width={iconSize}
        height={iconSize}
        viewBox="0 0 24 24"
        fill="none"
        stroke="#FF9800"
        strokeWidth="1.6"
        aria-hidden
      >
        <rect x="3" y="4" width="18" height="16" rx="2" />
        <circle cx="8.5" cy="9.5" r="1.5" />
        <path d="M21 16l-5-5-8 9" strokeLinejoin="round" />
      </svg>
    </div>
  );
});
