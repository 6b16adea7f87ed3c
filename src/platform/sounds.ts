import { assetUrl } from './assets';
import { debugLog } from './log';
import { testBridge } from './testBridge';

/** The one player of short sound assets. */
class SoundPlayer {
  private audio: HTMLAudioElement | null = null;

  get isPlaying(): boolean {
    return !!this.audio && !this.audio.paused && !this.audio.ended;
  }

  stop(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  /** Plays a file of the asset folder from its beginning. */
  play(file: string): void {
    testBridge.record('sound', { file });
    if (typeof Audio === 'undefined') return;
    const audio = new Audio(assetUrl(file));
    this.audio = audio;
    audio.play().catch((e: unknown) => debugLog(`Sound ${file}: ${String(e)}`));
  }

  dispose(): void {
    this.stop();
    this.audio = null;
  }
}

export let audioPlayer: SoundPlayer | null = null;

/** Made when the root starts; sounds asked for before that play nothing. */
export function createAudioPlayer(): SoundPlayer {
  audioPlayer = new SoundPlayer();
  return audioPlayer;
}

/** Plays a short sound asset; a sound still playing is stopped first. */
export function playTonne(file: string): void {
  try {
    if (audioPlayer?.isPlaying) audioPlayer.stop();
    audioPlayer?.play(file);
  } catch (e) {
    debugLog(`playTonne ${file}: ${String(e)}`);
  }
}
