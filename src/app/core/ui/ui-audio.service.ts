import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { AppStorage } from '../storage/app-storage';
import { UI_SOUNDS } from './ui-constants';
import { CORE_STORAGE_KEYS } from '../core-keys';
import type { StorageKey } from '../storage/storage-key-registry';

export interface UiSoundSource {
  key: string;
  src: string;
}

const FIRST_INTERACTION = ['click', 'touchstart', 'keydown'] as const;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Short interface sounds, with mute and master volume kept on the device. */
@Injectable({ providedIn: 'root' })
export class UiAudioService implements OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private readonly storage = inject(AppStorage);
  private readonly cache = new Map<string, HTMLAudioElement>();
  private muted: boolean;
  private masterVolume: number;
  private armed = false;
  private preloadedAll = false;
  private readonly onFirstInteraction = () => {
    this.removeInteractionListeners();
    if (this.preloadedAll) return;
    this.preloadedAll = true;
    this.preload(UI_SOUNDS);
  };

  constructor() {
    this.muted = this.storage.local.getItem(CORE_STORAGE_KEYS.audioMuted) === 'true';
    const stored = parseInt(this.storage.local.getItem(CORE_STORAGE_KEYS.audioMasterVolume) ?? '', 10);
    this.masterVolume = Number.isNaN(stored) ? 100 : clamp(stored, 0, 100);
  }

  ngOnDestroy(): void {
    this.removeInteractionListeners();
  }

  setMuted(flag: boolean): void {
    this.muted = flag;
    this.store(CORE_STORAGE_KEYS.audioMuted, flag ? 'true' : 'false');
  }

  isMuted(): boolean {
    return this.muted;
  }

  /** Clamps to 0..100 and stores it. */
  setMasterVolume(value: number): void {
    this.masterVolume = Number.isFinite(value) ? Math.round(clamp(value, 0, 100)) : 100;
    this.store(CORE_STORAGE_KEYS.audioMasterVolume, String(this.masterVolume));
  }

  getMasterVolume(): number {
    return this.masterVolume;
  }

  /** Preloads the four sounds at the first click, touch or key press (web views refuse audio before one). */
  ensurePreloaded(): void {
    if (this.armed) return;
    this.armed = true;
    const win = this.doc.defaultView;
    for (const type of FIRST_INTERACTION) win?.addEventListener(type, this.onFirstInteraction, { passive: true });
  }

  /** Loads each sound not yet cached; one that cannot be created is skipped. */
  preload(list: readonly UiSoundSource[]): void {
    for (const { key, src } of list) {
      if (this.cache.has(key)) continue;
      const el = this.createElement(src);
      if (el) this.cache.set(key, el);
    }
  }

  /** Plays one sound at `volume` 0..100 of the master volume; refused playback is ignored. */
  play(key: string, src: string, volume = 100): void {
    if (this.muted) return;
    this.ensurePreloaded();
    if (!this.preloadedAll && !this.cache.has(key)) this.preload([{ key, src }]);
    let el = this.cache.get(key);
    if (!el) {
      el = this.createElement(src) ?? undefined;
      if (!el) return;
      this.cache.set(key, el);
    }
    try {
      // A copy lets the same sound overlap itself.
      const copy = el.cloneNode(true) as HTMLAudioElement;
      copy.volume = clamp((volume * this.masterVolume) / 100 / 100, 0, 1);
      const played = copy.play();
      if (played && typeof played.catch === 'function') played.catch(() => undefined);
    } catch {
      // playback refused (no user gesture yet, no audio device)
    }
  }

  private createElement(src: string): HTMLAudioElement | null {
    try {
      const el = this.doc.createElement('audio');
      el.preload = 'auto';
      el.src = src;
      return el;
    } catch {
      return null;
    }
  }

  private removeInteractionListeners(): void {
    const win = this.doc.defaultView;
    for (const type of FIRST_INTERACTION) win?.removeEventListener(type, this.onFirstInteraction);
  }

  private store(key: StorageKey<string, 'local'>, value: string): void {
    try {
      this.storage.local.setItem(key, value);
    } catch {
      // kept for this run only
    }
  }
}
