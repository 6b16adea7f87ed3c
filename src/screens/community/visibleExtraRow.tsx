/**
 * The extra last row of a list that draws all its rows: it asks for the next page only while the
 * reader can see it, as a list that builds its rows on demand would.
 */
import { useEffect, useRef, useState } from 'react';
import { RingSpinner } from '../../app/spinner';
import { SPINNER_GREEN } from '../../lists/listViews';

export function VisibleExtraRow({ onBuilt, className }: { onBuilt: () => void; className?: string }) {
  const row = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const observer = new IntersectionObserver((entries) => {
      setVisible(entries.some((e) => e.isIntersecting));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // every draw while it shows asks again: the state ignores it while a page loads
  useEffect(() => {
    if (visible) onBuilt();
  });
  return (
    <div ref={row} className={className ?? 'olv-extra-row'} data-testid="extra-row">
      <RingSpinner size={24} lineWidth={2} color={SPINNER_GREEN} />
    </div>
  );
}
