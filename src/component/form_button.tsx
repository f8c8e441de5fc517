// A flat button 40 high in a given colour and shape, with margin and padding of the caller's.
import type { CSSProperties, ReactNode } from 'react';
import './shared_views.css';

export interface FormButtonProps {
  onTap?: (() => void) | null;
  children?: ReactNode;
  /** CSS margin, padding and border-radius values. */
  margin?: string | number;
  padding?: string | number;
  color?: string;
  radius?: string | number;
  className?: string;
  style?: CSSProperties;
}

export function FormButton(props: FormButtonProps) {
  const { onTap, children, margin, padding, color = '#3688ff', radius = 0, className, style } = props;
  return (
    <button
      type="button"
      className={className ? `app-form-button ${className}` : 'app-form-button'}
      style={{ margin, padding, background: color, borderRadius: radius, ...style }}
      disabled={!onTap}
      onClick={onTap ?? undefined}
    >
      {children}
    </button>
  );
}
