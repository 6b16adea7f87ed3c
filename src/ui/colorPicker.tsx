/** The "Select font color" alert with its hue, saturation and value picker. */
import { useState } from 'react';
import { HsvaColorPicker, type HsvaColor } from 'react-colorful';
import type { BuildContext } from '../app/context';
import type { Color } from '../app/variables';
import './pickers.css';

/**
 * Channels are packed as alpha, red, green, blue from the top byte down. This colour is where the
 * picker opens and also the result when nothing is changed.
 */
export const START_COLOR: Color = 0xff443a49;

/** An ARGB colour in the picker's terms: hue in degrees, saturation and value in percent, alpha 0 to 1. */
export function argbToHsva(argb: Color): HsvaColor {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Hue is counted in sixths of the circle until the return. For the start colour blue is largest,
  // 73 against 68 and 58, so h is 10 / 15 + 4, about 4.67, which makes 280 degrees. A grey has d =
  // 0 and keeps hue 0.
  let h = 0;
  if (d > 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  // With red largest and blue above green, h is negative; adding 360 before the remainder turns
  // -30 into 330. Black has max 0 and would divide by zero without the test.
  return { h: (h * 60 + 360) % 360, s: max === 0 ? 0 : (d / max) * 100, v: max * 100, a };
}

export function hsvaToArgb({ h, s, v, a }: HsvaColor): Color {
  const sat = s / 100;
  const val = v / 100;
  const f = (n: number) => {
    // k is the channel's place on the hue circle in sixths. At hue 120, n = 3 gives k = 5 and the
    // full value, while n = 5 and n = 1 give k = 1 and 3, the lowest value.
    const k = (n + h / 60) % 6;
    return Math.round((val - val * sat * Math.max(0, Math.min(k, 4 - k, 1))) * 255);
  };
  const alpha = Math.round(a * 255);
  // Shifts work on signed 32-bit numbers, so an alpha of 128 or more would make the result
  // negative; >>> 0 makes it unsigned again.
  return ((alpha << 24) | (f(5) << 16) | (f(3) << 8) | f(1)) >>> 0;
}

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

function ColorLabels({ color }: { color: Color }) {
  const [a, r, g, b] = [24, 16, 8, 0].map((shift) => (color >>> shift) & 0xff);
  const { h, s, v } = argbToHsva(color);
  const alpha = `${Math.round((a / 255) * 100)}%`;
  return (
    <table className="olv-color-labels">
      <tbody>
        <tr>
          <th>HEX</th>
          <td colSpan={4}>#{[a, r, g, b].map(hex2).join('')}</td>
        </tr>
        <tr>
          <th>RGB</th>
          <td>{r}</td>
          <td>{g}</td>
          <td>{b}</td>
          <td>{alpha}</td>
        </tr>
        <tr>
          <th>HSV</th>
          <td>{Math.round(h)}°</td>
          <td>{Math.round(s)}%</td>
          <td>{Math.round(v)}%</td>
          <td>{alpha}</td>
        </tr>
      </tbody>
    </table>
  );
}

function ColorDialog({ onChange, onSet }: { onChange: (color: Color) => void; onSet: () => void }) {
  // The state holds the picker's own terms, not ARGB, because a grey or black turned into ARGB
  // would lose its hue and the hue slider would jump to 0.
  const [hsva, setHsva] = useState<HsvaColor>(() => argbToHsva(START_COLOR));
  const color = hsvaToArgb(hsva);
  return (
    <div className="olv-dialog olv-alert-dialog olv-color-dialog" aria-labelledby="olv-color-title">
      <div className="olv-alert-title" id="olv-color-title">
        Select font color
      </div>
      <div className="olv-alert-content">
        <HsvaColorPicker
          className="olv-color-picker"
          color={hsva}
          onChange={(next) => {
            setHsva(next);
            onChange(hsvaToArgb(next));
          }}
        />
        <ColorLabels color={color} />
      </div>
      <div className="olv-alert-actions">
        <button type="button" className="olv-alert-action" onClick={onSet}>
          Set Color
        </button>
      </div>
    </div>
  );
}

/**
 * Each change in the picker updates the kept colour and "Set Color" only closes the dialog, so the
 * last colour picked is returned however the dialog was closed.
 */
export async function colorPicker(context: BuildContext): Promise<Color> {
  let kept = START_COLOR;
  await context.navigator.showDialog<void>(
    (_dialog, close) => <ColorDialog onChange={(c) => (kept = c)} onSet={() => close()} />,
    { barrierDismissible: true },
  );
  return kept;
}
