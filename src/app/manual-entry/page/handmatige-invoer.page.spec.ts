/*
 * Renders the manual-entry page around a model from the test world and checks what the driver
 * sees: step counter, footer buttons, review rows, photo block and screenshot viewer. The page
 * gets that model through a replaced factory, so a test can steer it by clicking or by changing
 * the model directly. Either way it must await whenStable before reading the DOM, or it sees the
 * previous rendering.
 */
import { TestBed } from '@angular/core/testing';
import { HulpWereld, hulpWereld, vulDienst } from '../../../testing/handmatige-invoer';
import { HandmatigeInvoerFactory } from '../handmatige-invoer.factory';
import { HandmatigeInvoerPage } from './handmatige-invoer.page';
import { ModalOverlays } from '../../core/ui/modal-overlays';

describe('the manual-entry screens', () => {
  let world: HulpWereld;
  let el: HTMLElement;
  let dismissed: number;

  // Builds a fresh world and resets the dismiss counter, so every test has to call this before
  // using world, el or the helpers below. The clock is fixed to keep dates predictable; months
  // count from 0 in Date.UTC, so 2 is March.
  async function open() {
    world = hulpWereld(Date.UTC(2026, 2, 6, 11));
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: HandmatigeInvoerFactory, useValue: { create: () => world.model } },
        { provide: ModalOverlays, useValue: { dismiss: async () => void (dismissed += 1) } },
      ],
    });
    const fixture = TestBed.createComponent(HandmatigeInvoerPage);
    el = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    return fixture;
  }
  // Collapses the template's line breaks and indentation to single spaces. A missing element gives
  // undefined, whereas click throws on one.
  const text = (testid: string) =>
    el.querySelector(`[data-testid="${testid}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
  const click = (selector: string) => (el.querySelector(selector) as HTMLElement).click();
  const buttons = () => Array.from(el.querySelectorAll('ion-footer button')).map((b) => b.textContent?.trim());

  // The total depends on the mode: choosing an existing shift takes it from 5 to 4 while the
  // driver stays on step 2, so the bar stands at 2 / 4 = 50%.
  it('counts the steps of the chosen mode', async () => {
    const fixture = await open();
    expect(text('hi-stap')).toBe('Stap 1 van 5 — Wat wil je doen?');
    expect(buttons()).toEqual(['Annuleren']);
    click('[data-testid="hi-manier-zelf"]');
    await fixture.whenStable();
    expect(text('hi-stap')).toBe('Stap 2 van 5 — Wanneer heb je gewerkt?');
    click('[data-testid="hi-modus-bestaand"]');
    await fixture.whenStable();
    expect(text('hi-stap')).toBe('Stap 2 van 4 — Wanneer heb je gereden?');
    expect((el.querySelector('.hi-bar span') as HTMLElement).style.width).toBe('50%');
    expect(buttons()).toEqual(['Vorige', 'Volgende']);
  });

  it('greys out "Opslaan" while saving runs, and shows the review values in Dutch', async () => {
    let release: () => void = () => undefined;
    const fixture = await open();
    // Keeps the save pending until the test lets go. release gets its real function only when the
    // page calls registreerDienst, so it must not be called before the click has been handled.
    world.deps.registreerDienst = () => new Promise((r) => (release = () => r({ ok: false, message: 'nee' })));
    vulDienst(world.model);
    // Bracket access reaches a member that is not public and jumps straight to the review, without
    // walking through the earlier steps.
    world.model['stapSig'].set(4);
    await fixture.whenStable();
    const rows = Array.from(el.querySelectorAll('.hi-review div')).map(
      (d) => `${d.querySelector('dt')?.textContent}: ${d.querySelector('dd')?.textContent}`,
    );
    expect(rows).toEqual(['Nieuwe dienst: do 5 mrt 2026, 21:00', 'Ritten: 1', 'Pauzes: 0', 'Reden: Systeem uitval']);
    const opslaan = el.querySelector('[data-testid="hi-opslaan"]') as HTMLButtonElement;
    expect(buttons()).toEqual(['Vorige', 'Opslaan']);
    opslaan.click();
    // The timer lets the promise steps of the click handler run before the rendering is awaited;
    // the same is needed after release.
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    expect(opslaan.disabled).toBe(true);
    release();
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    // The save was answered with a refusal, after which the driver must be able to press the
    // button again.
    expect(opslaan.disabled).toBe(false);
  });

  it('shows the photo block for a platform ride, and a delete button only with two rides', async () => {
    const fixture = await open();
    world.model['stapSig'].set(2);
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="hi-foto-0"]')).toBeNull();
    expect(el.querySelector('[aria-label="Rit 1 verwijderen"]')).toBeNull();
    // The photo block depends on the ride's method, the delete buttons on the number of rides, so
    // both are changed before one rendering and checked separately.
    world.model.kiesRitMethode(0, 'uber');
    click('[data-testid="hi-rit-toevoegen"]');
    await fixture.whenStable();
    expect(text('hi-foto-0')).toBe('Uber-screenshot kiezen');
    expect(el.querySelectorAll('[aria-label$="verwijderen"]').length).toBe(2);
  });

  // Clicks on the picture and on the surrounding layer both have to leave the viewer open; a click
  // on the picture also bubbles up to that layer.
  it('closes the screenshot viewer only by its button', async () => {
    const fixture = await open();
    world.model.toonFoto('data:image/jpeg;base64,AAAA');
    await fixture.whenStable();
    click('[data-testid="hi-viewer"] img');
    click('[data-testid="hi-viewer"]');
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="hi-viewer"]')).not.toBeNull();
    click('[data-testid="hi-viewer-sluit"]');
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="hi-viewer"]')).toBeNull();
  });

  it('the cancel button closes the modal', async () => {
    const fixture = await open();
    click('[data-testid="hi-annuleer"]');
    await fixture.whenStable();
    // An exact count also catches a modal that is dismissed twice.
    expect(dismissed).toBe(1);
  });
});
