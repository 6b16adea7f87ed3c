/** A strip of tabs, each a glyph over its label's line, one of them selected. */
import type { ReactNode } from 'react';
import { Glyph } from '../app/icons';

export interface TabItem {
  readonly label: string;
  readonly glyph: number | string;
}

/**
 * The tabs in order; a tap selects one. `look` names the classes of the screen's sheet: the strip
 * `${look}-tabs`, each tab `${look}-tab`, its label `${look}-tab-label`. `children` (an indicator)
 * follows the tabs.
 */
export function TabStrip({
  tabs,
  selected,
  onSelect,
  look,
  children,
}: {
  tabs: readonly TabItem[];
  selected: number;
  onSelect: (index: number) => void;
  look: string;
  children?: ReactNode;
}) {
  return (
    <div className={`${look}-tabs`} role="tablist">
      {tabs.map((tab, i) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={`${look}-tab`}
          onClick={() => onSelect(i)}
        >
          <Glyph code={tab.glyph} size={22} />
          <span className={`${look}-tab-label`}>{tab.label}</span>
        </button>
      ))}
      {children}
    </div>
  );
}
