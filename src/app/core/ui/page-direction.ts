import { Directive, Injectable, computed, inject } from '@angular/core';
import { pageDirection } from '../i18n/i18n-constants';
import { TranslationService } from '../i18n/translation.service';

/** What the kit's overlays (alert, action sheet, popover, modal, a select's options) take as attributes. */
export interface WithHtmlAttributes {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the kit types its attributes so
  htmlAttributes?: { [key: string]: any };
}

/**
 * An overlay's options with the writing direction of `lang` for a page laid out both ways: the kit
 * puts its overlays at the app's root, outside the page's `dir`, so each carries its own. Other
 * attributes are kept; a language that runs left to right leaves the options as they are.
 */
export function withDirection<T extends object>(opts: T, lang: string): T {
  const dir = pageDirection(lang);
  const held = (opts as WithHtmlAttributes).htmlAttributes;
  return dir ? { ...opts, htmlAttributes: { ...held, dir } } : opts;
}

/** The app language's writing direction for a page laid out both ways and for what it opens. */
@Injectable({ providedIn: 'root' })
export class PageDirection {
  private readonly i18n = inject(TranslationService);
  readonly dir = computed(() => pageDirection(this.i18n.currentLang()));

  /** The options of an overlay opened from such a page, in the direction read now. */
  of<T extends object>(opts: T): T {
    return withDirection(opts, this.i18n.currentLang());
  }
}

/** Sets `dir` on its element from the app's language (a page's content, an inline modal). */
@Directive({
  selector: '[appPageDirection]',
  host: { '[attr.dir]': 'direction.dir()' },
})
export class PageDirectionDirective {
  protected readonly direction = inject(PageDirection);
}
