/** A page's own action at the end of its app bar: a glyph, named for the reader. */
import { Glyph } from '../app/icons';

export function BarAction({
  label,
  glyph,
  onTap,
}: {
  label: string;
  glyph: number | string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="olv-app-bar-action" aria-label={label} onClick={onTap}>
      <Glyph code={glyph} size={24} />
    </button>
  );
}
