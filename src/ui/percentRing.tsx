/** A ring filled clockwise from the top to a fraction, with a text in its middle. */
import type { ReactNode } from 'react';
import './percentRing.css';

export interface PercentRingProps {
  radius: number;
  lineWidth: number;
  /** 0 to 1; a value outside is drawn as the nearest end, one that is not a number as 0. */
  percent: number;
  center?: ReactNode;
  /** CSS colours of the filled part and of the rest of the ring. */
  progressColor?: string;
  backgroundColor?: string;
  label?: string;
  className?: string;
}

export function clampFraction(percent: number): number {
  if (!Number.isFinite(percent)) return percent === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, percent));
}

export function PercentRing({
  radius,
  lineWidth,
  percent,
  center,
  progressColor,
  backgroundColor,
  label,
  className,
}: PercentRingProps) {
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  const fraction = clampFraction(percent);
  return (
    <div
      className={`olv-percent-ring ${className ?? ''}`}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 1000) / 10}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle
          className="olv-percent-ring-track"
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          strokeWidth={lineWidth}
          style={backgroundColor ? { stroke: backgroundColor } : undefined}
        />
        {fraction > 0 && (
          <circle
            className="olv-percent-ring-fill"
            cx={radius}
            cy={radius}
            r={r}
            fill="none"
            strokeWidth={lineWidth}
            strokeDasharray={`${circumference * fraction} ${circumference}`}
            transform={`rotate(-90 ${radius} ${radius})`}
            style={progressColor ? { stroke: progressColor } : undefined}
          />
        )}
      </svg>
      <div className="olv-percent-ring-center">{center}</div>
    </div>
  );
}
