// The two short sounds of the like and save buttons, synthesised.
import { Mp3Encoder } from '@breezystack/lamejs';
import { rng } from './draw.mjs';

const RATE = 44100;

function samples(seconds, fn) {
  const out = new Float64Array(Math.round(seconds * RATE));
  for (let i = 0; i < out.length; i++) out[i] = fn(i / RATE);
  return out;
}

function toInt16(signal) {
  const pcm = new Int16Array(signal.length);
  for (let i = 0; i < signal.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, signal[i])) * 32767);
  return pcm;
}

/** A RIFF/WAVE file of 16-bit mono PCM. */
export function wav(pcm, rate = RATE) {
  const data = pcm.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < pcm.length; i++) b.writeInt16LE(pcm[i], 44 + i * 2);
  return b;
}

function mp3(pcm, kbps = 96) {
  const encoder = new Mp3Encoder(1, RATE, kbps);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

/** Two soft taps: a damped wooden knock with a breath of noise, the second a little higher. */
function doubleClick() {
  const noise = rng(5);
  let lowpassed = 0;
  const knock = (t, f) => {
    if (t < 0) return 0;
    const env = Math.min(1, t / 0.0006) * Math.exp(-t / 0.0045);
    lowpassed += 0.25 * (noise() * 2 - 1 - lowpassed);
    return (
      env *
      (0.75 * Math.sin(2 * Math.PI * f * t) + 0.35 * Math.sin(2 * Math.PI * f * 2.7 * t) + 0.3 * lowpassed)
    );
  };
  const s = samples(0.15, (t) => 0.42 * (knock(t - 0.004, 1250) + 0.85 * knock(t - 0.078, 1480)));
  return wav(toInt16(s));
}

/** A pop sliding up into a short bright two-note chime. */
function saveChime() {
  // the pop's pitch slides from 380 Hz up to 1280 Hz over its first 30 ms
  const pop = (t) => {
    if (t < 0 || t > 0.06) return 0;
    const r = 0.03;
    const phase = 2 * Math.PI * (380 * t + (900 * Math.min(t, r) ** 2) / (2 * r) + 900 * Math.max(0, t - r));
    return Math.min(1, t / 0.002) * Math.exp(-t / 0.012) * Math.sin(phase);
  };
  const bell = (t, f) => {
    if (t < 0) return 0;
    const env = Math.min(1, t / 0.004) * Math.exp(-t / 0.085);
    return (
      env *
      (Math.sin(2 * Math.PI * f * t) +
        0.35 * Math.sin(2 * Math.PI * f * 2 * t) +
        0.12 * Math.sin(2 * Math.PI * f * 3.01 * t))
    );
  };
  const s = samples(0.3, (t) => {
    const fade = t > 0.26 ? Math.max(0, (0.3 - t) / 0.04) : 1;
    return fade * (0.55 * pop(t) + 0.32 * bell(t - 0.03, 1046.5) + 0.26 * bell(t - 0.085, 1568));
  });
  return mp3(toInt16(s));
}

export const sounds = [
  { file: 'double_click.wav', make: doubleClick },
  { file: 'save.mp3', make: saveChime },
];
