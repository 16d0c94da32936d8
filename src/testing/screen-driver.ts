import { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NlTijdkiezerComponent } from '../app/core/ui/nl-tijdkiezer.component';

/** Drives a mounted component as a driver does: type into a labelled field, tap a button, read the texts. */
export function screenDriver<T>(fixture: ComponentFixture<T>) {
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  /** The field inside the label whose text starts with `label`. */
  const field = (label: string) =>
    [...el.querySelectorAll('label')]
      .find((l) => l.textContent?.trim().startsWith(label))!
      .querySelector<HTMLInputElement | HTMLSelectElement>('input, select')!;
  /** The Dutch date picker named `label`. */
  const kiezer = (label: string) =>
    fixture.debugElement
      .queryAll(By.directive(NlTijdkiezerComponent))
      .map((d) => d.componentInstance as NlTijdkiezerComponent)
      .find((k) => k.label() === label)!;
  /** Picks `value` on that picker's calendar and confirms it. */
  const kies = async (label: string, value: string) => {
    kiezer(label).kies(value);
    await settle();
  };
  const type = async (label: string, value: string) => {
    const f = field(label);
    f.value = value;
    f.dispatchEvent(new Event(f instanceof HTMLSelectElement ? 'change' : 'input'));
    await settle();
  };
  const buttons = (text: string) => [...el.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text);
  const tap = async (text: string) => {
    const [button] = buttons(text);
    if (!button) throw new Error(`no button "${text}"`);
    button.click();
    await settle();
  };
  // the texts as a reader meets them, one blank between elements
  const text = () => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) parts.push(n.textContent ?? '');
    return parts.join(' ').replace(/\s+/g, ' ');
  };
  return { el, settle, field, kiezer, kies, type, buttons, tap, text };
}
