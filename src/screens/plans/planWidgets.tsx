/** What the plan and reminder screens share: a scrolling area under pull-to-refresh, a switch, a time row. */
import type { CSSProperties } from 'react';
import { Glyph } from '../../app/icons';
import { QxTime } from '../../records/records';
import { qxTimeWidget } from '../../ui/qxTime';
import './planWidgets.css';

/** An on/off switch; `trackColor` is the track's colour while on (a lighter thumb colour by default). */
export function Switch({
  checked,
  label,
  onChange,
  trackColor,
}: {
  checked: boolean;
  label: string;
  onChange: (value: boolean) => void;
  trackColor?: string;
}) {
  const style = trackColor ? ({ '--olv-switch-track': trackColor } as CSSProperties) : undefined;
  return (
    <label className="olv-switch" style={style}>
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className="olv-switch-track" aria-hidden>
        <span className="olv-switch-thumb" />
      </span>
    </label>
  );
}

/** A time of day between two small icons; a tap changes it. */
export function TimeRow({
  hour,
  minute,
  period,
  label,
  iconSize = 20,
  onTap,
}: {
  hour: number;
  minute: number;
  period: string;
  label: string;
  iconSize?: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="olv-plan-time-row" aria-label={label} onClick={onTap}>
      <Glyph code="alarm" size={iconSize} />
      {qxTimeWidget(new QxTime({ hour, minute, period }))}
      <Glyph code="edit" size={iconSize} />
    </button>
  );
}

export { RefreshableContent } from '../../lists/refreshableContent';
