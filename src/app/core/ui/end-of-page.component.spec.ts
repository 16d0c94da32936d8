/*
 * Checks that the closing line shows a given text, uses the dashboard sentence for undefined and
 * for an empty string, and has the inline class only when asked.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EndOfPageComponent } from './end-of-page.component';

describe('EndOfPageComponent', () => {
  it.each([
    { text: undefined, inline: false, shown: 'Einde van dashboard' },
    { text: '', inline: false, shown: 'Einde van dashboard' },
    { text: 'Einde van connectiviteit', inline: true, shown: 'Einde van connectiviteit' },
  ])('text $text shows "$shown"', async ({ text, inline, shown }) => {
    const fixture = TestBed.createComponent(EndOfPageComponent);
    fixture.componentRef.setInput('text', text);
    fixture.componentRef.setInput('inline', inline);
    // Both inputs are set before this wait, so the marker is read from the finished render.
    await fixture.whenStable();
    const marker = (fixture.nativeElement as HTMLElement).querySelector('.end-of-page');
    expect(marker?.textContent?.trim()).toBe(shown);
    expect(marker?.classList.contains('inline')).toBe(inline);
  });
});
