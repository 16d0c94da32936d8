import { DOCUMENT } from '@angular/common';
import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { AppStorage } from '../storage/app-storage';
import { languageTable, loadDutchTexts, loadLanguage } from './dictionary';
import { DEFAULT_LANG } from './i18n-constants';
import { CODE_NETWORK } from '../ui/once-loaded';
import { CORE_STORAGE_KEYS } from '../core-keys';

/**
 * Texts by dotted key in the driver's language: the current language, then Dutch, then the key
 * itself. The language is read from storage once, at creation; only `setLang` changes it. Texts
 * load on first use (`ready`, `setLang`, `t`); until the driver's own arrive the Dutch ones show.
 */
@Injectable({ providedIn: 'root' })
export class TranslationService {
  private readonly storage = inject(AppStorage);
  private readonly lang = signal(this.storage.local.getItem(CORE_STORAGE_KEYS.appLang) || DEFAULT_LANG);
  /** The current language code, as stored (an unknown code shows Dutch texts). */
  readonly currentLang: Signal<string> = this.lang.asReadonly();
  private readonly table = computed(() => languageTable(this.lang()));
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly network = inject(CODE_NETWORK);

  constructor() {
    this.markDocument(this.lang());
  }

  /** The text of a key; placeholders are left as they are. */
  t(key: string): string {
    const table = this.table();
    const dutch = languageTable(DEFAULT_LANG);
    // whoever asks first for a language not yet loaded starts its load; Dutch shows meanwhile
    if (!table) void loadLanguage(this.lang(), this.network);
    if (!dutch) void loadDutchTexts(this.network);
    return table?.get(key) ?? dutch?.get(key) ?? key;
  }

  /** Settles when the Dutch texts and the current language's are loaded (or their load failed). */
  ready(): Promise<void> {
    return Promise.all([loadDutchTexts(this.network), loadLanguage(this.lang(), this.network)]).then(() => undefined);
  }

  /**
   * Switches the language and stores it. Every view that showed a text read the language and the
   * loaded tables as signals, so it redraws now and again as the texts arrive.
   */
  setLang(code: string): void {
    this.lang.set(code);
    this.markDocument(code);
    void loadLanguage(code, this.network);
    try {
      this.storage.local.setItem(CORE_STORAGE_KEYS.appLang, code);
    } catch {
      // the switch holds for this run even when storage refuses
    }
  }

  /** The page says its language, so a screen reader speaks it and the styles can set its writing direction. */
  private markDocument(code: string): void {
    if (this.root && /^[a-z]{2,3}$/.test(code)) this.root.lang = code;
  }
}
