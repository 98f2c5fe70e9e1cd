// An application picture with a stand-in for when it cannot be loaded, and the grey person icon
// that stands in for user and customer pictures.
import { useState, type ReactNode } from 'react';

export function AssetPicture({
  path,
  size,
  fallback,
  round,
}: {
  path: string;
  size: number;
  fallback: ReactNode;
  round?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      src={import.meta.env.BASE_URL + path}
      alt=""
      width={size}
      height={size}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ objectFit: 'contain', display: 'block', borderRadius: round ? '50%' : undefined }}
    />
  );
}

export const PersonIcon = ({ size, color = '#9E9E9E' }: { size: number; color?: string }) => (
  <svg aria-hidden viewBox="0 0 24 24" width={size} height={size}>
    <circle cx="12" cy="8.5" r="4" fill={color} />
    <path d="M4 20.5c0-4.2 3.6-6.5 8-6.5s8 2.3 8 6.5z" fill={color} />
  </svg>
);
