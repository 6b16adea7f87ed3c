import { cssColor, type Color } from './variables';

export interface RingSpinnerProps {
  /** Outer diameter in logical pixels. */
  size: number;
  lineWidth: number;
  color: Color;
  /** One turn, in milliseconds. */
  periodMs?: number;
  label?: string;
}

/** The ring spinner used by the busy overlay and every list. */
export function RingSpinner({
  size,
  lineWidth,
  color,
  periodMs = 1200,
  label = 'Loading',
}: RingSpinnerProps) {
  const r = (size - lineWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="olv-ring-spinner"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ animationDuration: `${periodMs}ms` }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={lineWidth}
        strokeLinecap="square"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
      />
    </svg>
  );
}
