/** A time of day drawn in one row, in the theme's text colour. */
import type { CSSProperties } from 'react';
import type { QxTime } from '../records/records';
import { intLeadingZero } from '../text/times';
import './timePicker.css';

export interface QxTimeWidgetOptions {
  fontSize?: number;
  fontWeightBold?: boolean;
}

/** A time of day in one row: 07 : 05 PM. Missing parts show as 7, 0 and "AM". */
export function qxTimeWidget(
  time: QxTime,
  { fontSize = 25, fontWeightBold = false }: QxTimeWidgetOptions = {},
) {
  const style: CSSProperties = {
    fontSize: `${fontSize}px`,
    fontWeight: fontWeightBold ? 'bold' : 'normal',
  };
  const parts = [
    intLeadingZero(time.hour ?? 7),
    ':',
    intLeadingZero(time.minute ?? 0),
    ' ',
    time.period ?? 'AM',
  ];
  return (
    <span className="olv-qx-time" role="text" aria-label={`${parts[0]}:${parts[2]} ${parts[4]}`}>
      {parts.map((p, i) => (
        <span key={i} className="olv-time-one-line" style={style}>
          {p === ' ' ? '\u00a0' : p}
        </span>
      ))}
    </span>
  );
}
