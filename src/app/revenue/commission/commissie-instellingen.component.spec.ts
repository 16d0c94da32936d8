/*
 * Drives the rendered settings form through its inputs and save button, with the commission
 * service, the toasts and the overlay service replaced by stubs. The mount helper builds the form
 * and shares arrays with the tests: the stubs record each save request and toast there, and the
 * settings list is the same one the component edits. A test types, clicks save and then waits for
 * the toast, which marks the end of a save, before it looks at the requests.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ToastAnnounceRequest, ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { CommissieInstellingenComponent } from './commissie-instellingen.component';
import { PlatformCommissieSetting } from './commissie-records';
import { screenDriver } from '../../../testing/screen-driver';
import { CommissieService } from './commissie.service';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * A function and not a constant, because the component writes into these objects and one test's
 * edits would otherwise reach the next. Bolt's percentage is a string, so the form is also fed a
 * number in text form.
 */
const settings = (): PlatformCommissieSetting[] => [
  { platform: 'uber', label: 'Uber', commissionPercent: 25, isDefault: true, note: 'Servicekosten inbegrepen.' },
  { platform: 'bolt', label: 'Bolt', commissionPercent: '20', isDefault: true },
  { platform: 'eigen', label: 'Eigen ritten', commissionPercent: 0, isDefault: true },
];

/**
 * The failOn callback is asked at every save of a platform, so a test can change the answer
 * between two attempts.
 */
async function mount(failOn: (platform: string) => boolean = () => false) {
  const calls: string[] = [];
  const toasts: ToastAnnounceRequest[] = [];
  const list = settings();
  // The request is noted when the method is called, before the outcome is known, so failed
  // attempts appear in the list too.
  const put = (what: string, fail: boolean): Observable<unknown> => {
    calls.push(what);
    return fail ? throwError(() => new Error('500')) : of({});
  };
  TestBed.configureTestingModule({
    imports: [CommissieInstellingenComponent],
    providers: [
      {
        provide: CommissieService,
        useValue: {
          // The service hands out the very array that mount returns, which is how tests can read
          // what the component stored.
          getSettings: () => of({ settings: list }),
          getBtwSettings: () => of({ omzetPercent: '9', kostenPercent: 21 }),
          saveSetting: (p: string, pct: number) => put(`PUT settings ${p} ${pct}`, failOn(p)),
          saveBtwSettings: (o: number, k: number) => put(`PUT btw ${o} ${k}`, false),
        },
      },
      { provide: ToastAnnounceService, useValue: { show: async (t: ToastAnnounceRequest) => void toasts.push(t) } },
      { provide: ModalOverlays, useValue: { dismiss: async () => true } },
    ],
  });
  const fixture = TestBed.createComponent(CommissieInstellingenComponent);
  const { el, settle } = screenDriver(fixture);
  await settle();
  // The field is looked up afresh at each use, so a redraw that replaces the element cannot leave
  // a test holding an old one.
  const input = (label: string) => el.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  // An input event stands for typing and a change event for leaving the field. With leave set to
  // false only the first is sent, as if the driver were still in the field.
  const type = async (label: string, value: string, leave = true) => {
    input(label).value = value;
    input(label).dispatchEvent(new Event('input'));
    if (leave) input(label).dispatchEvent(new Event('change'));
    await settle();
  };
  // The match is on part of the text, so the button is still found when it reads "Opslaan…" during
  // a save.
  const save = () => [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('Opslaan'))!;
  // a save ends with its toast
  const saved = async () => {
    // The count is read after the click, so this relies on the toast arriving later than the click
    // itself; a toast shown at once would be counted as old and the wait would run out.
    const before = toasts.length;
    await vi.waitFor(() => expect(toasts.length).toBe(before + 1));
    await settle();
  };
  return { el, list, calls, toasts, input, type, save, settle, saved };
}

describe('the commission settings', () => {
  // Typed text, what the field then shows, and the number stored. Values are held between 0 and
  // 100, and an empty field becomes 0 once it is left.
  it.each([
    ['120', '100', 100],
    ['-5', '0', 0],
    ['', '0', 0],
    ['17.5', '17.5', 17.5],
  ])('turns %j into %s and marks the platform as changed', async (typed, shown, stored) => {
    const s = await mount();
    expect(s.save().disabled).toBe(true);
    await s.type('Commissie Uber', typed);
    expect(s.input('Commissie Uber').value).toBe(shown);
    expect(s.list[0].commissionPercent).toBe(stored);
    expect(s.save().disabled).toBe(false);
  });

  it('leaves a field being emptied as typed until the driver leaves it', async () => {
    const s = await mount();
    // The stored value is already 0, but the field stays empty: writing "0" back at this point
    // would get in the way of the next digit.
    await s.type('Commissie Bolt', '', false);
    expect(s.input('Commissie Bolt').value).toBe('');
    expect(s.list[1].commissionPercent).toBe(0);
  });

  it('saves the changed platforms in list order, then the VAT, and stays open', async () => {
    const s = await mount();
    // Bolt is edited before Uber, yet Uber goes first because the list sets the order. The
    // untouched third platform is not sent and keeps its default mark. The VAT request carries
    // both rates, so the unchanged 9 goes along with the new 19.
    await s.type('Commissie Bolt', '18');
    await s.type('Commissie Uber', '22');
    await s.type('BTW op kosten', '19');
    s.save().click();
    await s.saved();
    expect(s.calls).toEqual(['PUT settings uber 22', 'PUT settings bolt 18', 'PUT btw 9 19']);
    expect(s.list.map((x) => x.isDefault)).toEqual([false, false, true]);
    expect(s.toasts.map((t) => [t.message, t.color, t.durationMs, t.position])).toEqual([
      ['Commissie-instellingen opgeslagen', 'success', 1800, 'bottom'],
    ]);
    expect(s.save().disabled).toBe(true);
  });

  it('stops at the first failure and sends everything again next time', async () => {
    // The stub reads this variable at each call, so setting it to false later lets the same form
    // succeed on the second attempt.
    let failBolt = true;
    const s = await mount((p) => p === 'bolt' && failBolt);
    await s.type('Commissie Uber', '22');
    await s.type('Commissie Bolt', '18');
    await s.type('BTW op omzet', '21');
    s.save().click();
    await s.saved();
    // Bolt's failure ends the run before the VAT request. Uber did succeed but stays marked as
    // changed, so the next attempt repeats it.
    expect(s.calls).toEqual(['PUT settings uber 22', 'PUT settings bolt 18']);
    expect(s.toasts.map((t) => [t.message, t.color, t.durationMs, t.position])).toEqual([
      ['Opslaan mislukt — probeer opnieuw', 'danger', 2200, 'bottom'],
    ]);
    expect(s.save().disabled).toBe(false);
    failBolt = false;
    // The array is emptied in place because the stubs hold a reference to it; a new array would
    // not receive their calls.
    s.calls.length = 0;
    s.save().click();
    await s.saved();
    expect(s.calls).toEqual(['PUT settings uber 22', 'PUT settings bolt 18', 'PUT btw 21 21']);
  });

  it('does not start a second save while one is under way', async () => {
    const s = await mount();
    // A subject that has not answered keeps the first request open, which holds the form in its
    // saving state for as long as the test needs.
    const reply = new Subject<unknown>();
    const api = TestBed.inject(CommissieService) as unknown as { saveSetting: () => Observable<unknown> };
    // The method is replaced on the injected object itself, so the component's next call reaches
    // it. It notes the call and then returns the open reply.
    api.saveSetting = () => (s.calls.push('PUT'), reply);
    await s.type('Commissie Uber', '30');
    s.save().click();
    await s.settle();
    expect(s.save().textContent).toContain('Opslaan…');
    expect(s.save().disabled).toBe(true);
    reply.next({});
    reply.complete();
    await s.settle();
    // One request in total: no repeat, and no VAT request, since only a commission was changed.
    expect(s.calls).toEqual(['PUT']);
  });
});
