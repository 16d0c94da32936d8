/*
 * Covers the writing direction in its two uses: as an attribute in the options of an overlay, and
 * as the dir attribute on an element of the page. The first cases call withDirection with a
 * language code directly; the last one switches the language in TranslationService and expects the
 * directive and the PageDirection service to follow together.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { TranslationService } from '../i18n/translation.service';
import { AppStorage } from '../storage/app-storage';
import { PageDirection, PageDirectionDirective, WithHtmlAttributes, withDirection } from './page-direction';

/**
 * A minimal page carrying the directive, so its host binding runs under real change detection.
 */
@Component({
  template: `<div appPageDirection data-testid="host"></div>`,
  imports: [PageDirectionDirective],
})
class HostComponent {}

describe('the writing direction of what a page laid out both ways opens', () => {
  const sheet = { header: 'Foto', buttons: [{ text: 'Camera' }], htmlAttributes: { 'data-testid': 'photo-sheet' } };

  // Only Arabic among these rows adds dir, and it joins the attribute already there instead of
  // replacing it. The unknown code "xx" adds nothing, like the left-to-right languages.
  it.each([
    ['ar', { 'data-testid': 'photo-sheet', dir: 'rtl' }],
    ['nl', { 'data-testid': 'photo-sheet' }],
    ['en', { 'data-testid': 'photo-sheet' }],
    ['tr', { 'data-testid': 'photo-sheet' }],
    ['xx', { 'data-testid': 'photo-sheet' }],
  ])('in %s gives the overlay the attributes %j and keeps its own options', (lang, attributes) => {
    const opened = withDirection(sheet, lang);
    expect(opened.htmlAttributes).toEqual(attributes);
    expect(opened.header).toBe('Foto');
    // toBe checks identity: the copy is shallow, so the overlay gets the caller's own buttons
    // array.
    expect(opened.buttons).toBe(sheet.buttons);
    // the caller's options are not changed underneath it
    expect(sheet.htmlAttributes).toEqual({ 'data-testid': 'photo-sheet' });
  });

  it('adds the direction to options that carry no attributes of their own', () => {
    expect(withDirection({ header: 'x' }, 'ar')).toEqual({ header: 'x', htmlAttributes: { dir: 'rtl' } });
    // Left to right, the options come back as they went in, without an empty htmlAttributes added.
    expect(withDirection({ header: 'x' }, 'tr')).toEqual({ header: 'x' });
  });

  it('follows a switch of the app language, on an element and in the options opened after it', () => {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        {
          provide: AppStorage,
          useValue: new AppStorage(
            () => new MemoryStorage(),
            () => new MemoryStorage(),
          ),
        },
      ],
    });
    const i18n = TestBed.inject(TranslationService);
    const direction = TestBed.inject(PageDirection);
    const fixture = TestBed.createComponent(HostComponent);
    const host = (fixture.nativeElement as HTMLElement).querySelector('[data-testid=host]')!;
    // Change detection must run before the attribute is read, since the host binding is only
    // written then. The options need no such step, as of() reads the current language when called.
    // The cast is there because of() returns the type it was given, which names no htmlAttributes.
    const seen = (lang: string) => {
      i18n.setLang(lang);
      fixture.detectChanges();
      return {
        dir: host.getAttribute('dir'),
        opened: (direction.of({ header: 'x' }) as WithHtmlAttributes).htmlAttributes ?? null,
      };
    };
    expect(seen('ar')).toEqual({ dir: 'rtl', opened: { dir: 'rtl' } });
    // Going back to a left-to-right language has to remove the attribute; the second round of
    // Arabic shows that it can return afterwards.
    expect(seen('tr')).toEqual({ dir: null, opened: null });
    expect(seen('ar')).toEqual({ dir: 'rtl', opened: { dir: 'rtl' } });
    expect(seen('nl')).toEqual({ dir: null, opened: null });
  });
});
