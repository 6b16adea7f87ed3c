/**
 * What every paged list draws besides its rows: the spinner while it loads, the message row when
 * it has no rows, and the extra last row that asks for the next page.
 */
import { useEffect } from 'react';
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
  return (
    <div className="olv-list-centre">
      <button type="button" className="olv-message-row" onClick={onTap} disabled={!onTap}>
        <Glyph code={RELOAD_GLYPH} size={18} />
        <span className="olv-message-text">{message}</span>
      </button>
    </div>
  );
}

/** The extra last row: each time it is built it asks for the next page (the state ignores it while one loads). */
export function ExtraRow({ onBuilt, className }: { onBuilt: () => void; className?: string }) {
  useEffect(() => {
    onBuilt();
  });
  return (
    <div className={className ?? 'olv-extra-row'} data-testid="extra-row">
      <RingSpinner size={24} lineWidth={2} color={SPINNER_GREEN} />
    </div>
  );
}
