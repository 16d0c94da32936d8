/*
 * Drives ShellScreenPages with a fake ModalOverlays, so the tests see the options given to create
 * and the calls to present and dismiss without a real overlay. The page code is loaded through the
 * service's own dynamic imports, and the router is a real one with few or no routes. Opening runs
 * from loading the code through create to present; a failure on the way comes out as a
 * ScreenPageRefusal, whose key the last tests turn into the driver's text.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IltRapportComponent } from '../../history/report/ilt-rapport.component';
import { RittenHistorieComponent } from '../../history/ritten/ritten-historie.component';
import { ShellScreenPages } from './shell-screen-pages';
import { ModalOverlays } from '../../core/ui/modal-overlays';
import { CodeOffline } from '../../core/ui/once-loaded';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { phoneIn } from '../../../testing/phone-language';
import { ScreenPageRefusal, screenPageRefusalText } from '../../shift/screen/shift-screen-ports';

describe('the shift tab pages the shell opens', () => {
  it('opens the regulator report, the ride history and the manual entry as named centred modals', async () => {
    const created: Record<string, unknown>[] = [];
    // Each present adds the number of modals created so far, so [1, 2, 3] shows that every modal
    // was presented before the next was created. Creating all three first would give [3, 3, 3].
    const presented: number[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: ModalOverlays,
          useValue: {
            create: async (opts: Record<string, unknown>) => {
              created.push(opts);
              return {
                present: async () => presented.push(created.length),
                dismiss: async () => true,
                // Never settles: the modals stay open for the whole test.
                onDidDismiss: () => new Promise(() => undefined),
              };
            },
          },
        },
      ],
    });
    const pages = TestBed.inject(ShellScreenPages);
    await pages.openIltRapport();
    await pages.openRittenHistorie();
    await pages.openHandmatigeInvoer();
    // The manual entry page is matched by the end of its class name, which spares this spec an
    // import of it.
    expect(created).toEqual([
      {
        component: IltRapportComponent,
        cssClass: ['qvn-centered-modal', 'qvn-page-modal'],
        htmlAttributes: { 'aria-label': 'ILT Rapport' },
      },
      {
        component: RittenHistorieComponent,
        cssClass: ['qvn-centered-modal', 'qvn-page-modal'],
        htmlAttributes: { 'aria-label': 'Ritten Historie' },
      },
      {
        component: expect.objectContaining({ name: expect.stringMatching(/HandmatigeInvoerPage$/) }),
        cssClass: ['qvn-centered-modal', 'qvn-page-modal'],
        htmlAttributes: { 'aria-label': 'Handmatige Invoer' },
      },
    ]);
    expect(presented).toEqual([1, 2, 3]);
  });

  it('closes a page modal once the driver has gone to another page, not for a change of query', async () => {
    const dismissed: string[] = [];
    // Holds the resolver of the open modal's onDidDismiss promise once the service has asked for
    // it.
    let gone: () => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tabs/tab2-v2', children: [] },
          { path: 'trip-start', children: [] },
        ]),
        {
          provide: ModalOverlays,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              dismiss: async () => {
                // The URL is taken at the moment of dismissal, which shows which navigation caused
                // it.
                dismissed.push(TestBed.inject(Router).url);
                // Settles onDidDismiss as a real overlay would, which makes the service drop its
                // router subscription.
                gone();
                return true;
              },
              onDidDismiss: () => new Promise<void>((r) => (gone = r)),
            }),
          },
        },
      ],
    });
    const router = TestBed.inject(Router);
    // This has to come before the opening: the service remembers the router's path at that moment
    // as the page the modal belongs to.
    await router.navigateByUrl('/tabs/tab2-v2');
    await TestBed.inject(ShellScreenPages).openRittenHistorie();
    // The service cuts a URL at "?" or "#" before comparing, so this is still /tabs/tab2-v2 and
    // the modal stays.
    await router.navigateByUrl('/tabs/tab2-v2?periode=week');
    expect(dismissed).toEqual([]);
    await router.navigateByUrl('/trip-start');
    expect(dismissed).toEqual(['/trip-start']);
    // The way back ends on the path the modal was opened on, and its subscription has ended by
    // then, so the list keeps its one entry.
    await router.navigateByUrl('/tabs/tab2-v2');
    expect(dismissed).toEqual(['/trip-start']);
  });

  // The first two failures are told apart from the third by class or by load error, and share the
  // offline key.
  it.each([
    ['offline, before the modal kit is in', new CodeOffline(), 'work.scherm.offline'],
    [
      'a page whose code cannot be fetched',
      new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-AB12.js'),
      'work.scherm.offline',
    ],
    ['any other failure', new Error('kapot'), 'work.scherm.niet_geopend'],
  ])('refuses %s with a key the shift tab shows in the phone language', async (_what, failure, key) => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: ModalOverlays, useValue: { create: () => Promise.reject(failure) } }],
    });
    // A successful opening becomes null, so a missing refusal fails the instance check below
    // instead of passing unnoticed.
    const refusal: unknown = await TestBed.inject(ShellScreenPages)
      .openIltRapport()
      .then(
        () => null,
        (err: unknown) => err,
      );
    expect(refusal).toBeInstanceOf(ScreenPageRefusal);
    expect([(refusal as ScreenPageRefusal).key, (refusal as ScreenPageRefusal).cause]).toEqual([key, failure]);
    expect(screenPageRefusalText(refusal, phoneIn(TR).t)).toBe(TR[key]);
    // Guards against a Turkish entry that merely copies the Dutch text, which would let the line
    // above pass.
    expect(TR[key]).not.toBe(NL[key]);
  });

  it('shows the Dutch offline text on a Dutch phone, and a failure from elsewhere as not available', () => {
    expect(screenPageRefusalText(new ScreenPageRefusal('work.scherm.offline'), phoneIn().t)).toBe(
      'Geen verbinding — probeer het opnieuw zodra je online bent',
    );
    // Only a ScreenPageRefusal carries a key. A plain error gets the general text even when its
    // message reads like a failed fetch, because that sorting happens while the page is opened.
    expect(screenPageRefusalText(new Error('Failed to fetch'), phoneIn(TR).t)).toBe(TR['work.scherm.niet_beschikbaar']);
  });
});
