import { Injectable, inject, signal } from '@angular/core';
import { fillText } from '../core/i18n/fill-text';
import { TranslationService } from '../core/i18n/translation.service';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { AppStorage } from '../core/storage/app-storage';
import { ToastAnnounceService } from '../core/toast/toast-announce.service';
import { ACCOUNT_STORAGE_KEYS } from './account-keys';
import { FIRST_SEGMENT, SegmentKey, isSegmentKey, neighbour, startSegment, swipeStep } from './account-frame';

export type ToastColour = 'success' | 'warning' | 'danger' | 'primary';

const TOAST_MS = 3000;
/** Below this window width the side menu folds away when a segment is chosen. */
const NARROW_WIDTH = 768;

/**
 * The account page's frame state, one per page: the shown segment, the side menu, and the small
 * helpers every segment uses (toasts, the signed-in user's id). Segment loads hang on `entered`.
 */
@Injectable()
export class AccountPageState {
  private readonly storage = inject(AppStorage);
  private readonly tokens = inject(AuthTokenStore);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly i18n = inject(TranslationService);

  readonly selected = signal<SegmentKey>(FIRST_SEGMENT);
  readonly sidebarCollapsed = signal(false);
  /** Set once the page is gone: late answers change state but start nothing more. */
  destroyed = false;
  /** Called with the key each time the driver chooses a segment. */
  entered: (key: SegmentKey) => void = () => undefined;

  constructor() {
    const stored = this.storage.local.getItem(ACCOUNT_STORAGE_KEYS.selectedSegment);
    this.selected.set(startSegment(stored, null));
    this.sidebarCollapsed.set(this.storage.local.getItem(ACCOUNT_STORAGE_KEYS.sidebarCollapsed) === 'true');
  }

  /** A `segment` query value: a valid one is shown and stored, anything else is ignored. */
  applyQuery(value: string | null): void {
    if (!isSegmentKey(value)) return;
    this.selected.set(value);
    this.store(value);
  }

  /** The driver chose a segment (menu, bar, arrows, swipe). */
  setSegment(key: SegmentKey, windowWidth: number): void {
    this.selected.set(key);
    this.store(key);
    if (windowWidth < NARROW_WIDTH) this.sidebarCollapsed.set(true);
    this.entered(key);
  }

  step(direction: 1 | -1, windowWidth: number): void {
    const next = neighbour(this.selected(), direction);
    if (next) this.setSegment(next, windowWidth);
  }

  canStep(direction: 1 | -1): boolean {
    return neighbour(this.selected(), direction) !== null;
  }

  swipe(dx: number, dy: number, windowWidth: number, rtl = false): void {
    const direction = swipeStep(dx, dy, rtl);
    if (direction) this.step(direction, windowWidth);
  }

  toggleSidebar(): void {
    const collapsed = !this.sidebarCollapsed();
    this.sidebarCollapsed.set(collapsed);
    this.storage.local.setItem(ACCOUNT_STORAGE_KEYS.sidebarCollapsed, collapsed ? 'true' : 'false');
  }

  /** A toast in the driver's language: `message` is a dictionary key (a text without one shows as given). */
  showToast(message: string, colour: ToastColour, fill: Readonly<Record<string, string>> = {}): void {
    const text = fillText(this.t(message), fill);
    void this.toasts.show({ message: text, color: colour, durationMs: TOAST_MS, position: 'top' });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /** The app language the page's dates are written in. */
  lang(): string {
    return this.i18n.currentLang();
  }

  token(): string {
    return this.tokens.getToken();
  }

  private store(key: SegmentKey): void {
    try {
      this.storage.local.setItem(ACCOUNT_STORAGE_KEYS.selectedSegment, key);
    } catch {
      // a full storage only forgets the choice
    }
  }
}
