// The few toolkit icons the shared views draw, as the app's own SVG icons of the same meaning.
import type { CSSProperties } from 'react';

interface IconProps {
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

function Svg(props: IconProps & { children: React.ReactNode }) {
  const { size = 24, color = 'currentColor', className, style, children } = props;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      className={className}
      style={{ display: 'block', flex: 'none', ...style }}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** Three bars: opens a menu or a drawer. */
export function MenuIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z" />
    </Svg>
  );
}

/** A cross: closes a full-screen dialog page. */
export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </Svg>
  );
}

/** A round bullet with a chevron: marks one entry of the floating action menu. */
export function MenuItemIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.6 14.6-1.4-1.4L12.2 12 9 8.8l1.4-1.4L15 12z" />
    </Svg>
  );
}
