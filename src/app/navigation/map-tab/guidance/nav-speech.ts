import { Injectable, inject } from '@angular/core';
import { DEFAULT_LANG } from '../../../core/i18n/i18n-constants';
import { AppToastService } from '../../../core/toast/app-toast.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { SpeechOutput } from '../../../platform/speech-output';
import { buildStepInstruction, StepLike } from '../osrm-route';
import { NavInstruction } from '../../kit/nav-records';
import { NAV_TUNING } from '../nav-tuning';
import { NavPageStore } from '../nav-page-store';
import { TranslationService } from '../../../core/i18n/translation.service';
import { mapTabWords } from '../map-tab-words';

const DUTCH_VOICE = 'nl-NL';
const MERGE_THRESHOLDS: readonly number[] = [1400, 900, 600, 350, 200, 100, 40];
const PLAIN_THRESHOLDS: readonly number[] = [...NAV_TUNING.instructionDistanceThresholds, 25];

/** Rounds to the nearest multiple of `step`, halves upwards. */
const roundTo = (value: number, step: number) => Math.floor(value / step + 0.5) * step;

/**
 * The map tab's voice and words: speaking (Dutch, or a dictionary text in the app's language), the
 * announcement of a manoeuvre at a distance, its distances, the on-screen instruction, the text of a
 * route step, the voice switch, and the
 * speed-limit tag parser. Everything spoken goes through `speak`, so nothing is said while muted.
 */
@Injectable()
export class NavSpeech {
  private readonly store = inject(NavPageStore);
  private readonly output = inject(SpeechOutput);
  private readonly toasts = inject(AppToastService);
  private readonly logger = inject(LoggerService);
  private readonly i18n = inject(TranslationService);
  private readonly words = mapTabWords();

  /** Set when the page starts: whether the web view can speak at all. */
  speechAvailable = false;

  /** Takes the web view's speech engine once, when the page is created. */
  initializeSpeech(): void {
    this.speechAvailable = this.output.available();
    if (!this.speechAvailable) this.logger.warn('Speech synthesis not available in this browser');
  }

  /** Says one text, Dutch unless told, cutting off the one being said; nothing without speech or while muted. */
  speak(words: string, lang = DUTCH_VOICE): void {
    if (!this.speechAvailable || this.store.isMuted()) return;
    this.output.say({ text: words, lang, rate: 1, pitch: 1, volume: 1 });
  }

  /** Says Dutch `words` only while voice guidance is on. */
  speakGuidance(words: string): void {
    if (this.store.voiceNavigationEnabled()) this.speak(words);
  }

  /** Says a text of the dictionaries while voice guidance is on, in the voice of the app's language. */
  speakGuidanceWords(words: string): void {
    if (this.store.voiceNavigationEnabled()) this.speak(words, this.voice());
  }

  private voice(): string {
    const lang = this.i18n.currentLang();
    return lang === DEFAULT_LANG ? DUTCH_VOICE : lang;
  }

  cancel(): void {
    this.output.cancel();
  }

  /** The announcement of a manoeuvre `meters` ahead. */
  instructionPhrase(instruction: NavInstruction, meters: number): string {
    const t = instruction.text;
    if (meters > 500) return `Over ${roundTo(meters, 100)} meter, ${t}`;
    if (meters > 100) return `Over ${roundTo(meters, 10)} meter, ${t}`;
    if (meters > 50) return t;
    return `Nu ${t}`;
  }

  speakInstruction(instruction: NavInstruction, meters: number): void {
    if (!this.speechAvailable) return;
    this.speak(this.instructionPhrase(instruction, meters));
  }

  /** The distances, largest first, at which a manoeuvre is announced; merges start further out. */
  getInstructionThresholds(instruction: NavInstruction): readonly number[] {
    const merge =
      /invoeg|merge/.test((instruction.text ?? '').toLowerCase()) ||
      (instruction.direction ?? '').toLowerCase().includes('merge');
    return merge ? MERGE_THRESHOLDS : PLAIN_THRESHOLDS;
  }

  /** The instruction line on screen: "Nu: " in front under 30 m. */
  formatInstructionText(instruction: NavInstruction, meters: number): string {
    return meters < 30 ? `Nu: ${instruction.text}` : instruction.text;
  }

  /** The Dutch text of an OSRM step: the manoeuvre, and " op de " and the road when it has a usable one. */
  buildStepInstruction(step: StepLike): string {
    return buildStepInstruction(step);
  }

  toggleVoiceNavigation(): void {
    const on = !this.store.voiceNavigationEnabled();
    this.store.voiceNavigationEnabled.set(on);
    if (on) this.speak(this.words('nav.stem.ingeschakeld'), this.voice());
    this.toasts.fromLegacy(this.words(on ? 'nav.stem.aan' : 'nav.stem.uit'));
  }

  /**
   * Warns once when `currentSpeed` goes above the road's limit plus the margin, and clears the
   * warning at or below it. Only the GPS status update calls it, and no flow starts that update.
   */
  checkSpeedLimit(): void {
    const s = this.store;
    const limit = s.speedLimitOnRoute();
    if (s.currentSpeed() > limit + NAV_TUNING.speedWarningThreshold) {
      if (s.showSpeedWarning()) return;
      s.showSpeedWarning.set(true);
      this.speakGuidanceWords(this.words('nav.stem.snelheid', { max: String(limit) }));
    } else {
      s.showSpeedWarning.set(false);
    }
  }
}

/**
 * Km/h of an OpenStreetMap `maxspeed` tag: its first run of digits, from mph when it says so;
 * only 1 to 130 counts, anything else (none, signals, walk, 0, 150) is null.
 */
export function parseMaxspeed(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const tag = String(value).toLowerCase().trim();
  const digits = /\d+/.exec(tag);
  if (!digits) return null;
  let kmh = Number(digits[0]);
  if (tag.includes('mph')) kmh = Math.round(kmh * 1.60934);
  return kmh >= 1 && kmh <= 130 ? kmh : null;
}
