/*
 * Drives the settings modal as a user would, through clicks and input events on elements found by
 * test id, and now and then through its methods. What it does is read from three records: the
 * toasts shown, the texts written to a stubbed clipboard and the ways the modal was closed. The
 * test bed is built anew before each test and has to exist before `open` creates the component.
 * After a tab change the tests wait for the fixture to settle, since the new tab's elements are
 * not there to click until it is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkingWorld, linkingTestBed } from '../../../../testing/linking-test-bed';
import { ChatSettingsModalComponent, initialsOf, roleLabelOf } from './chat-settings-modal.component';

describe('the chat settings modal', () => {
  let w: LinkingWorld;
  let toasts: { message?: string; color?: string; duration?: number }[];

  beforeEach(() => {
    toasts = [];
    w = linkingTestBed([
      {
        provide: ToastController,
        useValue: {
          // A toast is recorded when it is presented, not when it is created, so one that is made
          // but never shown does not count.
          create: async (o: { message?: string; color?: string; duration?: number }) => ({
            present: async () => void toasts.push({ message: o.message, color: o.color, duration: o.duration }),
          }),
        },
      },
    ]);
  });
  // The clipboard stubs are defined as configurable so that this delete can remove them; otherwise
  // it would answer false without throwing and leave the stub in place.
  afterEach(() => {
    // the runner shares one window between spec files
    Reflect.deleteProperty(navigator, 'clipboard');
    vi.restoreAllMocks();
  });

  // The inputs are set on the instance before the first wait, so the first drawing already has
  // them.
  async function open(inputs: Partial<ChatSettingsModalComponent> = {}) {
    const fixture = TestBed.createComponent(ChatSettingsModalComponent);
    Object.assign(fixture.componentInstance, inputs);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Looks the element up afresh on each call, because tabs add and remove elements. A missing
    // one gives null and a `?.click()` on it does nothing, so the failure shows only at a later
    // expectation.
    const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    return { fixture, c: fixture.componentInstance, el, q };
  }

  // Only the first two words count: "ab cd ef" gives A and C, and the E is left out. A single word
  // gives its first two letters, and a name of spaces is treated as empty.
  it.each([
    ['ab cd ef', 'AC'],
    ['abc', 'AB'],
    ['', 'GE'],
    ['   ', 'GE'],
  ])('draws the initials of "%s" as %s', (name, initials) => expect(initialsOf(name)).toBe(initials));

  // A lower-case role is still recognised; null and an unknown role both fall back to "Chauffeur".
  it.each([
    ['centrale', 'Centrale'],
    ['Operator', 'Operator'],
    [null, 'Chauffeur'],
    ['iets anders', 'Chauffeur'],
  ])('labels the role %s as %s', (role, label) => expect(roleLabelOf(role)).toBe(label));

  it('shows and copies the driver number without its T, and says so', async () => {
    const written: string[] = [];
    // `navigator.clipboard` cannot simply be assigned, so the stub is defined as a property of the
    // navigator itself.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (t: string) => void written.push(t) },
      configurable: true,
    });
    // Both a driver number and a user id are given, so this also shows that the number is the one
    // copied.
    const { q } = await open({ chauffeursnummer: 'T1234567', userId: 'drv-1' });
    expect(q('cs-account')?.textContent?.trim()).toBe('1234567');
    q('cs-copy')?.click();
    // the toast follows the write
    await vi.waitFor(() => expect(toasts).toEqual([{ message: 'Gekopieerd', color: 'success', duration: 1400 }]));
    expect(written).toEqual(['1234567']);
  });

  it('copies the user id without a driver number, shows "Onbekend", and does nothing with neither', async () => {
    const written: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (t: string) => void written.push(t) },
      configurable: true,
    });
    // What is shown and what is copied part ways here: the account reads "Onbekend" while the user
    // id goes to the clipboard.
    const { c, q } = await open({ userId: 'drv-1' });
    expect(q('cs-account')?.textContent?.trim()).toBe('Onbekend');
    await c.copyUserId();
    c.userId = '';
    // With neither value nothing may be written, so `written` still holds the one id from the
    // first copy.
    await c.copyUserId();
    expect(written).toEqual(['drv-1']);
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    c.userId = 'drv-1';
    // The call has to resolve even without a clipboard: a rejection would end the test before the
    // toast is checked.
    await c.copyUserId();
    expect(toasts.at(-1)).toEqual({ message: 'Kopiëren mislukt', color: 'danger', duration: 1600 });
  });

  it('saves the trimmed name, the chosen background and the contacts left', async () => {
    const { c, q, fixture } = await open({
      displayName: 'Sem',
      wallpaper: 'dark',
      wallpapers: [
        { id: 'white', name: 'Standaard', preview: '#f0f4ff' },
        { id: 'rose', name: 'Rose', preview: '#a54876' },
      ],
      linkedContacts: [
        { userId: 'a', name: 'Anna', photo: '' },
        { userId: 'b', name: 'Bram', photo: '' },
        { userId: 'c', name: 'Cor', photo: '' },
      ],
    });
    const name = q('cs-display-name') as HTMLInputElement;
    // Setting the value from script fires no event, so the input event is sent by hand for the
    // component to take the name over.
    name.value = '  Sem de Vries ';
    name.dispatchEvent(new Event('input'));
    q('cs-tab-backgrounds')?.click();
    await fixture.whenStable();
    q('cs-wallpaper-rose')?.click();
    q('cs-tab-contacts')?.click();
    await fixture.whenStable();
    // Index 1 is Bram, which leaves the ids a and c in their old order.
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[data-testid="cs-remove"]')[1].click();
    c.save();
    // Comparing the whole list also proves that the modal closed exactly once.
    expect(w.dismissed).toEqual([
      { data: { displayName: 'Sem de Vries', photo: '', wallpaper: 'rose', linkedUserIds: ['a', 'c'] }, role: 'save' },
    ]);
  });

  it('shows the empty contacts text once every contact is removed, and saves none', async () => {
    const { c, q, fixture } = await open({ linkedContacts: [{ userId: 'a', name: 'Anna', photo: '' }] });
    c.setTab('contacts');
    await fixture.whenStable();
    q('cs-remove')?.click();
    await fixture.whenStable();
    expect(q('cs-empty')?.textContent).toContain('Nog geen contacten toegevoegd.');
    c.save();
    // The empty list has to reach the caller: `applySettingsResult` then unlinks the contacts
    // there were, except the service desk.
    expect((w.dismissed[0].data as { linkedUserIds: string[] }).linkedUserIds).toEqual([]);
  });

  it('closes for the wizard without data, so unsaved edits are dropped', async () => {
    const { c, q, fixture } = await open({ displayName: 'Sem' });
    // The name is edited first so that there is an unsaved change which could wrongly travel
    // along.
    const name = q('cs-display-name') as HTMLInputElement;
    name.value = 'Nieuw';
    name.dispatchEvent(new Event('input'));
    c.setTab('contacts');
    await fixture.whenStable();
    q('cs-add')?.click();
    expect(w.dismissed).toEqual([{ data: undefined, role: 'openWizard' }]);
  });

  it('takes a picked image as the photo and leaves it for anything else', async () => {
    const { c, q } = await open({ photo: 'https://api.example/p.png' });
    // the reader's end is awaited: a file that is no image changes nothing to wait for
    const readAsDataURL = FileReader.prototype.readAsDataURL;
    // Starts out resolved, so that a file turned down without being read does not leave `pick`
    // waiting.
    let read = Promise.resolve();
    // The spy still does the real read through the method saved above; calling it by its prototype
    // here would call the spy again. `loadend` follows both success and failure, and comes after
    // `load`, so what a load handler sets is in place by then.
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader, blob: Blob) {
      read = new Promise<void>((done) => this.addEventListener('loadend', () => done(), { once: true }));
      readAsDataURL.call(this, blob);
    });
    const pick = async (file: File) => {
      const input = q('cs-photo') as HTMLInputElement;
      // A script cannot assign an array to an input's `files`, so the property is shadowed on the
      // element. It is configurable because the second pick defines it again.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change'));
      await read;
    };
    await pick(new File(['tekst'], 'notitie.txt', { type: 'text/plain' }));
    expect(c.photoUrl()).toBe('https://api.example/p.png');
    await pick(new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' }));
    expect(c.photoUrl()).toMatch(/^data:image\/png;base64,/);
  });
});
