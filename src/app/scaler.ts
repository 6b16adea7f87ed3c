/**
 * Screen-size scaling in portrait terms: lengths as percentages of the screen and text sizes that
 * follow its width. The root sets it at every layout.
 */
export type DeviceType = 'phone' | 'tablet';

export const screenUtil = {
  width: 390,
  height: 844,
  deviceType: 'phone' as DeviceType,

  /** From the whole screen's constraints and orientation. */
  setScreen(maxWidth: number, maxHeight: number, orientation: 'portrait' | 'landscape'): void {
    const portrait = orientation === 'portrait';
    this.width = portrait ? maxWidth : maxHeight;
    this.height = portrait ? maxHeight : maxWidth;
    this.deviceType = this.width >= 600 ? 'tablet' : 'phone';
  },

  /** x percent of the screen width. */
  wp(x: number): number {
    return (this.width * x) / 100;
  },

  /** x percent of the screen height. */
  hp(x: number): number {
    return (this.height * x) / 100;
  },

  /** The scaled text size x. */
  sp(x: number): number {
    return (this.width * x) / 300;
  },
};

export function measureScreen(): void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  screenUtil.setScreen(w, h, w > h ? 'landscape' : 'portrait');
}
