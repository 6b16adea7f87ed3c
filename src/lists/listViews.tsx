/**
 * What every paged list draws besides its rows: the spinner while it loads, the message row when
 * it has no rows, and the extra last row that asks for the next page.
 */
import { useEffect, useRef } from 'react';
import { startDeferredLoads } from '../app/afterFirstCard';
import { Glyph } from '../app/icons';
import { RingSpinner } from '../app/spinner';
import type { Color } from '../app/variables';
import './lists.css';

export const SPINNER_GREEN: Color = 0xff5da67e;
const RELOAD_GLYPH = 0xe667;

/** The centred spinner of a list that is loading. */
export function LoadingSpinner() {
  return (
    <div className="olv-list-centre">
      <RingSpinner size={50} lineWidth={3} color={SPINNER_GREEN} />
    </div>
  );
}

/** The row shown in place of an empty list: the reload glyph and the message; a tap reloads. */
export function MessageRow({ message, onTap }: { message: string; onTap?: () => void }) {
  // a list that failed may soon need its alert or toast
  useEffect(() => void startDeferredLoads(), []);
  return (
    <div className="olv-list-centre">
      <button type="button" className="olv-message-row" onClick={onTap} disabled={!onTap}>
        <Glyph code={RELOAD_GLYPH} size={18} />
        <span className="olv-message-text">{message}</span>
      </button>
    </div>
  );
}

/**
 * The extra last row: each time it is built it asks for the next page (the state ignores it while
 * one loads). In a list that draws every row, `whenSeen` asks only while the row is in view, so
 * that pages are not all fetched at once.
 */
export function ExtraRow({
  onBuilt,
  className,
  whenSeen = false,
}: {
  onBuilt: () => void;
  className?: string;
  whenSeen?: boolean;
}) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = row.current;
    if (!whenSeen) {
      onBuilt();
      return;
    }
    if (!el) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onBuilt();
    });
    observer.observe(el);
    return () => observer.disconnect();
  });
  return (
    <div ref={row} className={className ?? 'olv-extra-row'} data-testid="extra-row">
      <RingSpinner size={24} lineWidth={2} color={SPINNER_GREEN} />
    </div>
  );
}
