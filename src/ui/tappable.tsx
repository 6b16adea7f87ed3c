/** A part of a card that takes its own taps (and the Enter and space keys). */
import type { ReactNode } from 'react';
import './commentCard.css';

export function Tappable({
  className,
  label,
  onTap,
  children,
}: {
  className: string;
  label?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className={`olv-tappable ${className}`}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}
