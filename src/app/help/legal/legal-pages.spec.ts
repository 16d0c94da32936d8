/*
 * Renders the three legal pages through the test bed and checks what a reader sees and can click:
 * titles, version and date, quick buttons, section ids, scrolling, the back step and links out of
 * the app. The external browser and the location are replaced by fakes, and scrollIntoView by a
 * stub that records its calls. The last cases need no page: they check the numbering in the
 * document data, drawInline and the forming of website addresses. Several expected texts, such as
 * the date, the mail addresses and the clause counts, are written out here, so a change to the
 * content or settings must be made here too.
 */
import { Location } from '@angular/common';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../core/i18n/translation.service';
import { ExternalBrowser } from '../../platform/ports';
import { FakeExternalBrowser } from '../../../testing/platform-fakes';
import { stubScrollIntoView } from '../../../testing/scroll-stub';
import { CookiePolicyPage } from './cookie-policy.page';
import { drawInline } from './legal-blocks.component';
import { LegalPage } from './legal-page';
import { Block, LegalSection } from './legal-document';
import { PRIVACY_DOCUMENT } from './privacy-content';
import { PrivacyPolicyPage } from './privacy-policy.page';
import { TERMS_DOCUMENT } from './terms-content';
import { TermsOfServicePage } from './terms-of-service.page';
import { websiteAddress } from './website-links';

let browser: FakeExternalBrowser;
let back: ReturnType<typeof vi.fn>;
let scrolled: { el: Element; opts: unknown }[];
let restoreScroll: () => void;

beforeEach(() => {
  browser = new FakeExternalBrowser();
  back = vi.fn();
  scrolled = [];
  // A normal function, not an arrow, because the element being scrolled arrives as `this`.
  restoreScroll = stubScrollIntoView(function (this: HTMLElement, opts?: unknown) {
    scrolled.push({ el: this, opts });
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: ExternalBrowser, useValue: browser },
      { provide: Location, useValue: { back } },
    ],
  });
});
// The stub has to be undone by hand; resetting the test bed doesn't cover it.
afterEach(() => {
  restoreScroll();
  TestBed.resetTestingModule();
});

/**
 * Puts the page in the document body, so two pages rendered in one test stand in the same
 * document, as the scroll case needs. The `text` helper returns undefined when nothing matches the
 * selector.
 */
function render<T extends LegalPage>(page: Type<T>) {
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  document.body.appendChild(fixture.nativeElement);
  const el = fixture.nativeElement as HTMLElement;
  return { page: fixture.componentInstance, el, text: (sel: string) => el.querySelector(sel)?.textContent?.trim() };
}

/**
 * Folds line breaks and repeated blanks from the template into single spaces, so the layout of the
 * markup doesn't matter to the comparison.
 */
const squash = (s: string | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();

describe('legal pages', () => {
  it.each([
    ['privacy', PrivacyPolicyPage, 'Privacybeleid', 11, '10. Contact'],
    ['terms', TermsOfServicePage, 'Algemene Voorwaarden', 13, '10. Beëindiging'],
  ])(
    'the %s page shows its version, date, ten quick buttons and the footer line',
    (_, type, title, sections, tenth) => {
      const { el, text } = render(type as Type<LegalPage>);
      expect(text('h1')).toBe(title);
      expect(squash(text('[data-testid=legal-meta]'))).toBe('Versie 1.2.0 • Laatst bijgewerkt: 11 maart 2026');
      expect(text('[data-testid=legal-footer-version]')).toBe('Versie 1.2.0 - 11 maart 2026');
      const buttons = [...el.querySelectorAll('.quick-button')].map((b) => b.textContent?.trim());
      // Fewer buttons than sections, 11 and 13: a section without a `nav` label gets none, such as
      // section 11 of the privacy statement.
      expect(buttons.length).toBe(10);
      expect(buttons[9]).toBe(tenth);
      // Ids count up from section-1, except that the thirteenth section of the terms (index 12)
      // has its own id, section-contact.
      expect([...el.querySelectorAll('section.card')].map((s) => s.id)).toEqual(
        Array.from({ length: sections }, (_, i) => `section-${i + 1}`).map((id, i) =>
          type === TermsOfServicePage && i === 12 ? 'section-contact' : id,
        ),
      );
    },
  );

  it('shows the cookie page date before the version, and its eight sections without ids', () => {
    const { el, text } = render(CookiePolicyPage);
    expect(text('[data-testid=legal-meta]')).toBe('Laatst bijgewerkt: 11 maart 2026 | Versie 1.2.0');
    const parts = [...el.querySelectorAll('section.part')];
    expect(parts.length).toBe(8);
    expect(parts.every((s) => !s.id)).toBe(true);
    expect(el.querySelector('.quick-button')).toBeNull();
  });

  it.each([
    ['Privacybeleid', PrivacyPolicyPage, 'Version 1.2.0 • Last updated: 11 March 2026'],
    ['Cookie Beleid', CookiePolicyPage, 'Last updated: 11 March 2026 | Version 1.2.0'],
  ])('on an English phone frames the Dutch document "%s" in English', async (title, type, meta) => {
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('en');
    // The texts must be there before the page is rendered and read.
    await i18n.ready();
    try {
      const { el, text } = render(type as Type<LegalPage>);
      expect(text('h1')).toBe(title);
      expect(squash(text('[data-testid=legal-meta]'))).toBe(meta);
      expect(text('.draft')).toBe('Draft text — the final text will follow.');
      expect(el.querySelector('[data-testid=legal-back]')?.getAttribute('aria-label')).toBe('Back');
      // The cookie page has no quick navigation and no footer version, so these two checks are for
      // the privacy page alone.
      if (type === PrivacyPolicyPage) {
        expect(text('#quick-nav-title')).toBe('Quick navigation');
        expect(text('[data-testid=legal-footer-version]')).toBe('Version 1.2.0 - 11 March 2026');
      }
    } finally {
      // In `finally`, so the language goes back to Dutch even when an expectation fails.
      i18n.setLang('nl');
    }
  });

  it('scrolls the section of the page on screen, not the same id of a page kept behind it, and ignores an unknown id', () => {
    // Rendered first on purpose: its section-10 comes earlier in the document, so a lookup over
    // the whole document would find the wrong one.
    const kept = render(TermsOfServicePage);
    const shown = render(PrivacyPolicyPage);
    const ten = [...shown.el.querySelectorAll<HTMLButtonElement>('.quick-button')][9];
    ten.click();
    // The second click shows that a section already jumped to is scrolled to again.
    ten.click();
    expect(scrolled.map((s) => s.el)).toEqual([
      shown.el.querySelector('#section-10'),
      shown.el.querySelector('#section-10'),
    ]);
    expect(kept.el.contains(scrolled[0].el)).toBe(false);
    expect(scrolled[0].opts).toEqual({ behavior: 'smooth', block: 'start' });
    shown.page.scrollToSection('section-99');
    // Still the two calls from the clicks: an unknown id finds no element and scrolls nothing.
    expect(scrolled.length).toBe(2);
  });

  it('takes one step back in the history and nothing else', () => {
    const { el } = render(CookiePolicyPage);
    el.querySelector<HTMLElement>('[data-testid=legal-back]')!.click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("opens every website link outside the app with neither opener nor referrer, the authority's too", async () => {
    const { el } = render(PrivacyPolicyPage);
    const links = [...el.querySelectorAll<HTMLAnchorElement>('a[target=_blank]')];
    expect(links.length).toBeGreaterThan(0);
    expect(links.every((a) => a.rel === 'noopener noreferrer')).toBe(true);
    // The `href` property gives the resolved address, which ends in a slash here, hence
    // startsWith. The browser fake below gets the bound string, without that slash.
    const authority = links.find((a) => a.href.startsWith('https://autoriteitpersoonsgegevens.nl'))!;
    authority.click();
    await Promise.resolve();
    expect(browser.opened).toEqual(['https://autoriteitpersoonsgegevens.nl']);
    expect(el.querySelectorAll('a[href^="mailto:privacy@"]').length).toBeGreaterThan(0);
    const report = [...el.querySelectorAll('p')].find((p) => p.textContent?.startsWith('Meld een kwetsbaarheid'));
    // The exact text also proves that no blank slips in between the mail link and the full stop.
    expect(report?.textContent).toBe('Meld een kwetsbaarheid aan security@taxiqvn.nl.');
  });

  it('numbers the clauses and sub-headings in order per section: 53 clauses in terms 2 to 12, 38 numbered and 3 lettered privacy sub-headings', () => {
    // The text a block opens with: a sub-heading, or a paragraph whose first piece is a plain
    // string. Other blocks give '', which the patterns below don't match.
    const lead = (b: Block) => ('h' in b ? b.h : 'p' in b && typeof b.p[0] === 'string' ? b.p[0] : '');
    // Every "N.M. " lead in section N, with M running 1, 2, 3, … without a gap.
    const numberedLeads = (sections: LegalSection[]) =>
      sections.flatMap((s) => {
        const n = parseInt(s.heading, 10);
        const leads = s.blocks.map(lead).filter((t) => /^\d+\.\d+\. /.test(t));
        // Cuts each lead at its first space, so '2.1. Persoonsgegevens' becomes '2.1.', and
        // compares it with the section number and the position. A gap, a duplicate or a clause in
        // the wrong section fails here.
        expect(leads.map((t) => t.slice(0, t.indexOf(' ')))).toEqual(leads.map((_, i) => `${n}.${i + 1}.`));
        return leads;
      });
    // slice(1, 12) takes sections 2 to 12, leaving out the first and the thirteenth.
    const clauses = numberedLeads(TERMS_DOCUMENT.sections.slice(1, 12));
    expect(clauses.length).toBe(53);
    expect(TERMS_DOCUMENT.sections.slice(1, 12).every((s) => s.blocks.every((b) => !('h' in b)))).toBe(true);
    expect(numberedLeads(PRIVACY_DOCUMENT.sections).length).toBe(38);
    // Joins the section's position to the letter: 'a. Ritplatforms' in the fifth section gives
    // '5:a'.
    const lettered = PRIVACY_DOCUMENT.sections.flatMap((s, i) =>
      s.blocks
        .map(lead)
        .filter((t) => /^[a-z]\. /.test(t))
        .map((t) => `${i + 1}:${t[0]}`),
    );
    expect(lettered).toEqual(['5:a', '5:b', '5:c']);
  });

  it.each([
    [
      'a website page',
      { web: 'terms' as const },
      { kind: 'web', href: 'https://www.taxiqvn.nl/algemene-voorwaarden', text: 'www.taxiqvn.nl/algemene-voorwaarden' },
    ],
    [
      'a website page with its own text',
      { web: 'privacy' as const, text: 'Privacybeleid' },
      { kind: 'web', text: 'Privacybeleid' },
    ],
    ['a mail link', { mail: 'security' as const }, { kind: 'mail', href: 'mailto:security@taxiqvn.nl' }],
    ['an address in a sentence', { address: 'support' as const }, { kind: 'text', text: 'support@taxiqvn.nl' }],
    ["the authority's phone", { authority: 'phone' as const }, { kind: 'text', text: '088 - 1805 250' }],
  ])('draws %s', (_, piece, drawn) => {
    // Only the listed fields are compared, so a case may leave out the href or the text.
    expect(drawInline(piece)).toMatchObject(drawn);
  });

  it('forms website addresses on a base with or without a trailing slash, and the root itself', () => {
    // The second argument stands in for the configured base; its trailing slash must not be
    // doubled.
    expect(websiteAddress('cookies', 'https://example.nl/')).toBe('https://example.nl/cookie-beleid');
    expect(websiteAddress('root', 'https://example.nl')).toBe('https://example.nl');
  });
});
