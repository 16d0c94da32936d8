import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { TranslationService } from '../i18n/translation.service';

/**
 * The kit names its calendar's month and year buttons in English only and offers no setting for
 * them; each carries a part of the calendar's documented styling API, so they are found by it.
 * Keyed by the kit's own name, as a button says which of its states it is in by its name alone.
 */
const KIT_NAMES: Readonly<Record<string, string>> = {
  'Previous month': 'kiezer.vorigeMaand',
  'Next month': 'kiezer.volgendeMaand',
  'Show year picker': 'kiezer.jarenTonen',
  'Hide year picker': 'kiezer.jarenSluiten',
};
const NAMED_PARTS = '[part~="previous-button"], [part~="next-button"], [part~="month-year-button"]';

/**
 * Gives the calendar's month and year buttons in `root` the app's names, now and each time the
 * calendar draws them again with its own. Returns the stop.
 */
export function nameCalendarButtons(root: ShadowRoot, name: (key: string) => string): () => void {
  const rename = () => {
    for (const button of Array.from(root.querySelectorAll(NAMED_PARTS))) {
      const key = KIT_NAMES[button.getAttribute('aria-label') ?? ''];
      const text = key ? name(key) : null;
      // an unchanged name is not set again: setting it would wake the watcher once more
      if (text && text !== button.getAttribute('aria-label')) button.setAttribute('aria-label', text);
    }
  };
  rename();
  const watcher = new MutationObserver(rename);
  watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  return () => watcher.disconnect();
}

/** On the kit's calendar: its month and year buttons are read out in the app's language. */
@Directive({ selector: 'ion-datetime[appKitCalendarNames]' })
export class KitCalendarNamesDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly i18n = inject(TranslationService);
  private stop: (() => void) | null = null;
  private gone = false;

  async ngOnInit(): Promise<void> {
    const el = this.host.nativeElement;
    // the kit defines its element as its first calendar is made: the drawing root comes with it
    await customElements.whenDefined(el.localName);
    const root = el.shadowRoot;
    if (root && !this.gone) this.stop = nameCalendarButtons(root, (key) => this.i18n.t(key));
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.stop?.();
  }
}
