/*
 * Tests the translation service on in-memory storage, then the four dictionaries themselves. The
 * service tests follow one path: a stored code picks the language, its texts load later, and
 * lookups fall back to Dutch and then to the key. Loaded tables live at module level, so they
 * outlast each `start()` and are shared by the tests. The dictionary tests hold every translation
 * to the keys and placeholders of the Dutch one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { AppStorage } from '../storage/app-storage';
import { languageTable } from './dictionary';
import { AR } from './dictionary-ar';
import { EN } from './dictionary-en';
import { NL } from './dictionary-nl';
import { TR } from './dictionary-tr';
import { TranslationService } from './translation.service';

/** A text as a screen shows it: nothing but the template reads the language. */
@Component({ template: `{{ i18n.t('profile.pin.save') }}`, changeDetection: ChangeDetectionStrategy.OnPush })
class PinSaveLabel {
  readonly i18n = inject(TranslationService);
}

describe('TranslationService', () => {
  let local: MemoryStorage;

  // Builds a new service on the same `local` storage, so a second call within a test acts as an
  // app restart. Only undefined leaves storage untouched; an empty string is written as a stored
  // value.
  function start(stored?: string): TranslationService {
    TestBed.resetTestingModule();
    if (stored !== undefined) local.setItem('qvn_app_lang', stored);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => local,
            () => new MemoryStorage(),
          ),
        },
      ],
    });
    return TestBed.inject(TranslationService);
  }

  // Without new storage for each test, a language chosen in one would be the starting language of
  // the next.
  beforeEach(() => (local = new MemoryStorage()));

  it.each([
    { stored: undefined, lang: 'nl', title: 'Inloggen' },
    { stored: '', lang: 'nl', title: 'Inloggen' },
    { stored: 'en', lang: 'en', title: 'Sign in' },
    { stored: 'de', lang: 'de', title: 'Inloggen' },
  ])('starts in $lang with $stored stored', async ({ stored, lang, title }) => {
    const i18n = start(stored);
    // The language is known before `ready()`, but its texts are not. "de" has no dictionary, yet
    // it stays the current language and shows Dutch texts.
    expect(i18n.currentLang()).toBe(lang);
    await i18n.ready();
    expect(i18n.t('login.title')).toBe(title);
  });

  it('falls back to Dutch for a key the language lacks, then to the key itself', async () => {
    const i18n = start('tr');
    await i18n.ready();
    expect(i18n.t('login.title')).toBe('Giriş yap');
    // every key is translated; a key new in Dutch is not yet, so take one out of the loaded table
    const key = 'login.forgotPassword.linkExpiry';
    // This is the live table behind the service, not a copy, so the deletion takes effect at once.
    const turkish = languageTable('tr') as Map<string, string>;
    turkish.delete(key);
    try {
      expect(i18n.t(key)).toBe('De link is 1 uur geldig.');
    } finally {
      // Put back even when the check fails, since later tests read the same table.
      turkish.set(key, TR[key]);
    }
    expect(i18n.t('nergens.te.vinden')).toBe('nergens.te.vinden');
    // "constructor" is a name every plain object inherits; a lookup that reached it would return a
    // function instead of the key.
    expect(i18n.t('constructor')).toBe('constructor');
  });

  it('switches, stores the bare code and redraws a drawn OnPush view as the texts arrive, also for the current language', async () => {
    const i18n = start();
    await i18n.ready();
    const view = TestBed.createComponent(PinSaveLabel);
    await view.whenStable();
    expect(view.nativeElement.textContent).toBe(NL['profile.pin.save']);
    i18n.setLang('en');
    // `setLang` does not wait for the texts, so the view is polled until the English label has
    // been drawn.
    await vi.waitFor(async () => {
      await view.whenStable();
      expect(view.nativeElement.textContent).toBe('Save PIN');
    });
    i18n.setLang('en');
    expect(local.getItem('qvn_app_lang')).toBe('en');
    expect(i18n.currentLang()).toBe('en');
  });

  it("marks the document's language, and leaves its direction alone, for Arabic", async () => {
    const i18n = start();
    // Read before the switch, because the test asks for an unchanged direction, not for a
    // particular one.
    const dir = document.documentElement.dir;
    i18n.setLang('ar');
    await vi.waitFor(() => expect(i18n.t('login.title')).toBe('تسجيل الدخول'));
    expect(document.documentElement.dir).toBe(dir);
    expect(document.dir).toBe(dir);
    expect(document.documentElement.lang).toBe('ar');
    // a stored language is on the document from the start
    start('tr');
    // Checked without awaiting `ready()`: the document's language must not depend on the texts
    // having loaded.
    expect(document.documentElement.lang).toBe('tr');
  });

  it('keeps the chosen language across a restart, and switches even when storage refuses', () => {
    start().setLang('tr');
    expect(start().currentLang()).toBe('tr');
    // Storage still holds "tr" from the first start, so the "en" expected below can only come from
    // memory.
    local.failWrites = true;
    const i18n = start();
    expect(() => i18n.setLang('en')).not.toThrow();
    expect(i18n.currentLang()).toBe('en');
  });
});

describe('dictionary', () => {
  // A key has two to five parts separated by dots, so a bare word does not pass.
  const KEY = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+){1,4}$/;

  it('has well-formed keys and plain one-line texts', () => {
    for (const table of [NL, EN, TR, AR]) {
      for (const [key, text] of Object.entries(table)) {
        expect(key).toMatch(KEY);
        expect(text.trim(), key).not.toBe('');
        expect(text, key).not.toMatch(/[<>\n\r]/);
      }
    }
    // Caps the longest Dutch text at 181 characters; translations are not measured.
    expect(Math.max(...Object.values(NL).map((t) => t.length))).toBeLessThanOrEqual(181);
  });

  it('translates only keys that Dutch has', () => {
    for (const table of [EN, TR, AR]) {
      expect(Object.keys(table).filter((k) => !(k in NL))).toEqual([]);
    }
  });

  it('keeps the placeholders of the Dutch text in each translation', () => {
    // Sorted because word order differs between languages; a placeholder used twice must still
    // appear twice.
    const placeholders = (text: string) => (text.match(/\{[^}]*\}/g) ?? []).sort();
    for (const table of [EN, TR, AR]) {
      for (const [key, text] of Object.entries(table)) {
        expect(placeholders(text), key).toEqual(placeholders(NL[key]));
      }
    }
  });

  it('has every Dutch text in each language, none left to the Dutch fallback', () => {
    for (const [lang, table] of Object.entries({ EN, TR, AR })) {
      // Together with the check that no translation has extra keys, this makes the key sets of all
      // four languages equal.
      expect(
        Object.keys(NL).filter((k) => !(k in table)),
        lang,
      ).toEqual([]);
    }
  });
});
