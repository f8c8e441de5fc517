// Round progress spinners drawn by the app, so stroke width and colours are exact.
import type { CSSProperties } from 'react';
import './shared_views.css';

export interface ProgressSpinnerProps {
  /** Outer size in CSS pixels. */
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** A second colour the arc turns to and back while it spins. */
  secondColor?: string;
  className?: string;
  label?: string;
}

export function ProgressSpinner(props: ProgressSpinnerProps) {
  const { size = 36, strokeWidth = 2, color = '#3688ff', secondColor, className, label } = props;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const style = {
    '--spinner-color': color,
    '--spinner-second-color': secondColor ?? color,
    '--spinner-circumference': `${circumference}`,
    inlineSize: size,
    blockSize: size,
  } as CSSProperties;
  return (
    <svg
      className={['app-progress-spinner', secondColor ? 'app-progress-spinner-two' : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      style={style}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" strokeWidth={strokeWidth} strokeLinecap="square" />
    </svg>
  );
}

/** A white area with a 50 × 50 spinner at its centre, grey turning blue. */
export function SpinnerPanel() {
  return (
    <div className="app-spinner-panel">
      <ProgressSpinner size={50} strokeWidth={2} color="#9e9e9e" secondColor="#2196f3" />
    </div>
  );
}
