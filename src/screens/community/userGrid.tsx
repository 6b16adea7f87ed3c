/** The grid of reader cards that Find friends and the reader search share. */
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../app/context';
import { AppFunctions } from '../../appFunctions';
import { ExtraRow } from '../../lists/listViews';
import type { User } from '../../records/user';

/** Cells are at most this wide, and this far apart both ways. */
const MAX_CELL = 300;
const GAP = 5;

/** As many columns as it takes to keep every cell within the widest size. */
export function columnCount(width: number): number {
  return Math.max(1, Math.ceil((width + GAP) / (MAX_CELL + GAP)));
}

export interface UserGridProps {
  context: BuildContext;
  users: readonly User[];
  /** Share mode suggests this proverb; friend mode follows. */
  proverbId: string | null;
  /** An extra last cell that asks for the next page each time it is built. */
  more: (() => void) | null;
  onChange: () => void;
  onReload: () => void;
  className?: string;
}

export function UserGrid(props: UserGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(2);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setColumns(columnCount(el.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const shareMode = !AppFunctions.isNull(props.proverbId);
  return (
    <div
      ref={box}
      className={`olv-user-grid ${props.className ?? ''}`}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-testid="user-grid"
    >
      {props.users.map((user, i) => (
        <div className="olv-user-cell" key={`${i}-${user.id ?? ''}`}>
          {AppFunctions.userRowWidget(
            props.context,
            shareMode,
            props.proverbId,
            props.onChange,
            props.onReload,
            user,
          )}
        </div>
      ))}
      {props.more && (
        <div className="olv-user-cell">
          <ExtraRow whenSeen onBuilt={props.more} className="olv-user-extra" />
        </div>
      )}
    </div>
  );
}
