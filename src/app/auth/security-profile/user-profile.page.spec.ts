/*
 * Checks the profile page against the real audit log and an in-memory lock service. `setup`
 * prepares the services and stores any given events before a page exists. `openPage` then drives
 * the page class without its template, while `render` draws the component and queries its
 * elements. Toasts and alerts are collected in arrays, and the lock's setup progress is read back
 * from local storage. The last block tests `describeAuditEvent` on its own, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { lockClosed } from './user-profile.page.spec.icons';
import { authTestBed } from '../../../testing/auth-test-bed';
import { ToastAnnounceRequest, ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { AuthSettings, SecureAuthService } from '../secure-auth.service';
import { AuditEvent, SecurityAuditLogService } from '../security-audit-log.service';
import { describeAuditEvent } from './audit-view';
import { UserProfilePage } from './user-profile.page';

/**
 * The local storage entry in which the lock's setup progress is looked up, to see whether an
 * action marked the lock as set up.
 */
const PROGRESS_KEY = 'qvn_wizard_progress_v1';

/** The lock settings in memory, with a biometric sensor and PIN store the test scripts. */
class FakeSecureAuth {
  /**
   * Tests may change this object directly, but the page sees the change only after
   * `reloadSettings`, because `load` hands out a copy.
   */
  settings: AuthSettings = {
    pinSet: false,
    biometricEnabled: false,
    sessionLockEnabled: false,
    inactivityMinutes: 5,
    updatedAt: '2026-12-26T10:00:00.000Z',
  };
  /**
   * The page asks for this once, in `ngOnInit`, so it has to be set before the page opens.
   */
  available = true;
  biometricAnswer = true;
  /**
   * While set, `storePIN` throws it before recording anything, so a failed store leaves both
   * `storedPins` and `settings` as they were.
   */
  storeFailure: Error | null = null;
  readonly storedPins: string[] = [];
  /**
   * One entry for each biometric check, undefined when no description was passed. An empty list
   * therefore means no check ran, and `[undefined]` means one ran without a text.
   */
  readonly prompts: (string | undefined)[] = [];
  clears = 0;
  async load(): Promise<AuthSettings> {
    // A fresh object each time: a signal ignores a value identical to the one it holds, so
    // returning the mutated object itself would leave the page unaware of the change.
    return { ...this.settings };
  }
  async update(fields: Partial<AuthSettings>): Promise<void> {
    this.settings = { ...this.settings, ...fields };
  }
  async storePIN(pin: string): Promise<void> {
    if (this.storeFailure) throw this.storeFailure;
    this.storedPins.push(pin);
    this.settings = { ...this.settings, pinSet: true };
  }
  async clearPIN(): Promise<void> {
    this.clears++;
    // Removing the PIN also ends the session lock in this fake, as one change of the settings.
    this.settings = { ...this.settings, pinSet: false, sessionLockEnabled: false };
  }
  async isBiometricAvailable(): Promise<boolean> {
    return this.available;
  }
  async testBiometric(description?: string): Promise<boolean> {
    this.prompts.push(description);
    return this.biometricAnswer;
  }
}

/**
 * Builds events one minute apart, so the log's sort by time keeps the given order. With the
 * default start the third is at 00:02 UTC on 1 December with data `{ i: 2 }`.
 */
function events(types: string[], from = Date.UTC(2026, 11, 1)): AuditEvent[] {
  return types.map((type, i) => ({ ts: from + i * 60_000, type, data: { i } }));
}

/**
 * Replaces the lock service, toasts and alerts, then fills the log. The import is awaited, so the
 * events are stored before a page reads them.
 */
async function setup(opts: { available?: boolean; stored?: AuditEvent[] } = {}) {
  const secure = new FakeSecureAuth();
  secure.available = opts.available ?? true;
  const toasts: ToastAnnounceRequest[] = [];
  const alerts: AlertOptions[] = [];
  const { local } = authTestBed([
    { provide: SecureAuthService, useValue: secure },
    { provide: ToastAnnounceService, useValue: { show: async (r: ToastAnnounceRequest) => void toasts.push(r) } },
    {
      provide: AlertController,
      useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) },
    },
  ]);
  const log = TestBed.inject(SecurityAuditLogService);
  // Goes through the log's own import, so seeded events are merged, sorted and written like those
  // a user pastes.
  if (opts.stored) await log.import(JSON.stringify({ events: opts.stored }));
  // A function rather than a list, so each call sees the toasts shown up to that moment.
  const messages = () => toasts.map((t) => t.message);
  // A missing entry reads as an empty object, which lets a test state "nothing was marked" as
  // `{}`.
  const progress = () => JSON.parse(local.getItem(PROGRESS_KEY) ?? '{}') as Record<string, unknown>;
  return { secure, toasts, alerts, log, local, messages, progress };
}

/**
 * The page's fields call `inject()`, which works only inside an injection context. No component is
 * created here, so Angular does not run `ngOnInit` and it is called by hand; once it resolves,
 * settings, sensor state and events are loaded.
 */
async function openPage(opts: Parameters<typeof setup>[0] = {}) {
  const w = await setup(opts);
  const page = TestBed.runInInjectionContext(() => new UserProfilePage());
  await page.ngOnInit();
  return { ...w, page };
}

const listedTypes = (page: UserProfilePage) => page.auditEvents().map((e) => e.type);

// The reset gives the next test new service instances, and restoring the mocks undoes spies such
// as the one that silences `console.warn`.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('UserProfilePage', { timeout: 30_000 }, () => {
  describe('PIN', () => {
    // Three and nine digits lie just outside the allowed 4 to 8. The last row has a valid format
    // and fails only on the repeat, so it reaches the second check.
    it.each([
      ['three digits', '123', '123', 'PIN moet 4-8 cijfers zijn'],
      ['nine digits', '123456789', '123456789', 'PIN moet 4-8 cijfers zijn'],
      ['letters among digits', '12a4', '12a4', 'PIN moet 4-8 cijfers zijn'],
      ['a blank among digits', '12 34', '12 34', 'PIN moet 4-8 cijfers zijn'],
      ['nothing', '', '', 'PIN moet 4-8 cijfers zijn'],
      ['a different repeat', '4829', '4828', 'PIN komt niet overeen'],
    ])('refuses %s, stores nothing and keeps both fields', async (_name, pin, repeat, text) => {
      const { page, secure, toasts, progress } = await openPage();
      page.pinInput.set(pin);
      page.pinRepeat.set(repeat);
      await page.savePIN();
      // Compares the whole list, so a second toast for the same refusal would fail too.
      expect(toasts).toEqual([{ message: text, color: 'danger', durationMs: 2200, position: 'top' }]);
      expect(secure.storedPins).toEqual([]);
      expect([page.pinInput(), page.pinRepeat()]).toEqual([pin, repeat]);
      expect(progress()).toEqual({});
    });

    it('stores a valid PIN, empties the fields, shows it as set and marks the lock as set up', async () => {
      const { page, secure, toasts, progress } = await openPage();
      expect(page.hasPIN).toBe(false);
      // Eight digits, the longest PIN the format accepts.
      page.pinInput.set('48291357');
      page.pinRepeat.set('48291357');
      await page.savePIN();
      expect(secure.storedPins).toEqual(['48291357']);
      // The fields are emptied only after the store succeeded, and `saving` has to be off again or
      // the next save would be ignored.
      expect([page.pinInput(), page.pinRepeat(), page.saving()]).toEqual(['', '', false]);
      expect(page.hasPIN).toBe(true);
      expect(toasts).toEqual([{ message: 'PIN opgeslagen', color: 'success', durationMs: 2200, position: 'top' }]);
      expect(progress()).toMatchObject({ authReady: true });
    });

    it('reports a failed store, keeps the entry and marks nothing', async () => {
      const { page, secure, messages, progress } = await openPage();
      secure.storeFailure = new Error('secure store locked');
      // The page logs a warning when the store fails; the spy keeps that expected line out of the
      // test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      page.pinInput.set('4829');
      page.pinRepeat.set('4829');
      await page.savePIN();
      expect(messages()).toEqual(['PIN opslaan mislukt. Probeer het opnieuw.']);
      // The store throws before the page takes over new settings, so the PIN still counts as not
      // set while the entry stays for another try.
      expect([page.pinInput(), page.pinRepeat(), page.saving(), page.hasPIN]).toEqual(['4829', '4829', false, false]);
      expect(progress()).toEqual({});
    });

    it('removes the PIN only on the destructive button of the alert', async () => {
      const { page, secure, alerts, messages } = await openPage();
      // Changed behind the page's back, hence the reload before the removal.
      secure.settings.pinSet = true;
      await page.reloadSettings();
      await page.removePIN();
      expect(alerts).toHaveLength(1);
      const [options] = alerts;
      expect(options.header).toBe('PIN verwijderen');
      expect(options.message).toBe('Weet je zeker dat je de PIN wilt verwijderen?');
      // Ionic accepts a plain string as a button, so strings are turned into objects to read text
      // and role in one way.
      const buttons = (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
      expect(buttons.map((b) => [b.text, b.role])).toEqual([
        ['Annuleer', 'cancel'],
        ['Verwijder', 'destructive'],
      ]);
      // Opening the question must not remove anything yet.
      expect(secure.clears).toBe(0);
      // Presses the second button, the destructive one. The handler returns the removal's promise,
      // so awaiting it waits until the PIN is gone.
      await buttons[1].handler?.(undefined);
      expect(secure.clears).toBe(1);
      expect(page.hasPIN).toBe(false);
      expect(messages()).toEqual(['PIN verwijderd']);
    });
  });

  describe('biometrics', () => {
    // Each row gives the stored value before, the sensor's answer, the stored value after, the
    // toast's text and colour, the expected prompts and whether the setup is marked. Switching on
    // needs a passed check; switching off asks for none.
    it.each([
      ['switches on after a passed check', false, true, true, 'FaceID ingeschakeld', 'success', [undefined], true],
      [
        'stores nothing after a cancelled check',
        false,
        false,
        false,
        'Biometrische verificatie geannuleerd',
        'warning',
        [undefined],
        false,
      ],
      ['switches off without a check', true, true, false, 'FaceID uitgeschakeld', 'success', [], false],
    ])('%s', async (_name, before, answer, after, text, color, prompts, marked) => {
      const { page, secure, toasts, progress } = await openPage();
      secure.settings.biometricEnabled = before;
      secure.biometricAnswer = answer;
      await page.reloadSettings();
      await page.toggleBiometric();
      // The stored value and the one on the page are compared separately, since the page could
      // miss a reload after storing.
      expect(secure.settings.biometricEnabled).toBe(after);
      expect(page.settings()?.biometricEnabled).toBe(after);
      // the check runs with the service's own default description
      expect(secure.prompts).toEqual(prompts);
      expect(toasts).toEqual([{ message: text, color, durationMs: 2200, position: 'top' }]);
      // The comparison with true turns a missing entry into false, so unmarked rows need no stored
      // progress.
      expect(progress().authReady === true).toBe(marked);
    });

    // Without a sensor the toggle stops before it reaches the lock service: no prompt, no change
    // and no toast.
    it('does nothing without biometrics', async () => {
      const { page, secure, toasts } = await openPage({ available: false });
      expect(page.faceIdAvailable()).toBe(false);
      await page.toggleBiometric();
      expect(secure.prompts).toEqual([]);
      expect(secure.settings.biometricEnabled).toBe(false);
      expect(toasts).toEqual([]);
    });

    it('puts a tapped toggle back to the stored value after a cancelled check', async () => {
      const { page, secure } = await openPage();
      secure.biometricAnswer = false;
      // Ionic's toggle has already flipped when its event arrives, so the target starts as checked
      // although nothing is stored.
      const toggle = { checked: true };
      await page.onBiometricToggle({ target: toggle } as unknown as Event);
      expect(toggle.checked).toBe(false);
    });
  });

  describe('audit log', () => {
    // Oldest first, with `UNLOCK` at both ends, so a filter has to find both and a reversed list
    // shows it first and last.
    const mixed = ['UNLOCK', 'LOCK', 'FAILED_PIN', 'BLOCK_START', 'PIN_WIPED', 'AUTO_BIOMETRIC_OK', 'UNLOCK'];

    // The first filter matches positions 0, 1, 2 and 6, which reversed gives `UNLOCK`,
    // `FAILED_PIN`, `LOCK`, `UNLOCK`. The others cover tabs and outer blanks, and a filter with no
    // names left, which lists everything.
    it.each([
      ['unlock, lock;failed_pin', ['UNLOCK', 'FAILED_PIN', 'LOCK', 'UNLOCK']],
      ['  UNLOCK\tpin_wiped  ', ['UNLOCK', 'PIN_WIPED', 'UNLOCK']],
      ['', [...mixed].reverse()],
      [' , ; ', [...mixed].reverse()],
    ])('lists the filter %j newest first', async (filter, expected) => {
      const { page } = await openPage({ stored: events(mixed) });
      page.filterTypesInput.set(filter);
      // Setting the filter text does not refresh the list; it takes effect with the next load.
      await page.loadAudit();
      expect(listedTypes(page)).toEqual(expected);
    });

    it('shows the 30 newest of 45 events', async () => {
      const stored = events(Array.from({ length: 45 }, (_, i) => `E${i}`));
      const { page } = await openPage({ stored });
      // The limit applies to the rows only: `auditEvents` keeps all 45, and the rows run from
      // `E44` down to `E15`.
      expect(page.auditEvents()).toHaveLength(45);
      expect(page.eventRows().map((r) => r.type)).toEqual(Array.from({ length: 30 }, (_, i) => `E${44 - i}`));
    });

    it('clears at once and lists nothing', async () => {
      const { page, alerts, toasts } = await openPage({ stored: events(['LOCK', 'UNLOCK']) });
      await page.clearAudit();
      expect(page.auditEvents()).toEqual([]);
      // No alert was created, so clearing the log asks no question, unlike removing the PIN.
      expect(alerts).toEqual([]);
      expect(toasts).toEqual([{ message: 'Audit log geleegd', color: 'warning', durationMs: 2200, position: 'top' }]);
    });

    it('exports, and an import hides the export and merges the events', async () => {
      const { page, log, toasts } = await openPage({ stored: events(['LOCK']) });
      await page.exportAudit();
      // A partial match, because the export also carries the moment it was made and each event's
      // time and data.
      expect(JSON.parse(page.exportData() ?? '')).toMatchObject({ count: 1, events: [{ type: 'LOCK' }] });
      expect(toasts.at(-1)).toEqual({
        message: 'Export gegenereerd',
        color: 'primary',
        durationMs: 2200,
        position: 'top',
      });
      // Dated one day after the stored event, so the merged log puts it last and the page lists it
      // first.
      page.importJson.set(JSON.stringify({ events: events(['UNLOCK'], Date.UTC(2026, 11, 2)) }));
      await page.importAudit();
      expect(page.exportData()).toBeNull();
      expect(page.importJson()).toBe('');
      expect(listedTypes(page)).toEqual(['UNLOCK', 'LOCK']);
      // The log itself stays oldest first; only the page turns the order around.
      expect((await log.list()).map((e) => e.type)).toEqual(['LOCK', 'UNLOCK']);
      expect(toasts.at(-1)).toEqual({
        message: 'Import verwerkt',
        color: 'success',
        durationMs: 2200,
        position: 'top',
      });
    });

    // The first text fails to parse, and the second parses but its `events` is no array. The log
    // leaves its entries alone in both cases without reporting an error, so the page clears the
    // export and confirms as usual.
    it.each(['geen json', '{"events": "nee"}'])('still confirms an import of %j and changes nothing', async (text) => {
      const { page, messages } = await openPage({ stored: events(['LOCK', 'UNLOCK']) });
      await page.exportAudit();
      page.importJson.set(text);
      await page.importAudit();
      expect(listedTypes(page)).toEqual(['UNLOCK', 'LOCK']);
      expect(page.exportData()).toBeNull();
      expect(messages().at(-1)).toBe('Import verwerkt');
    });

    it('ignores an import of blank text', async () => {
      const { page, messages } = await openPage();
      await page.exportAudit();
      // Blank text stops the import before it hides the export, so the earlier export remains and
      // no second toast appears.
      page.importJson.set('   ');
      await page.importAudit();
      expect(page.exportData()).not.toBeNull();
      expect(messages()).toEqual(['Export gegenereerd']);
    });
  });

  describe('copying the export', () => {
    const restore: (() => void)[] = [];
    // Puts a value on a browser object and records how to undo it. If the property was the
    // object's own, its descriptor is put back; otherwise the added one is deleted, which uncovers
    // an inherited property again.
    const stub = (target: object, key: string, value: unknown) => {
      const own = Object.getOwnPropertyDescriptor(target, key);
      Object.defineProperty(target, key, { configurable: true, writable: true, value });
      restore.push(() => (own ? Object.defineProperty(target, key, own) : Reflect.deleteProperty(target, key)));
    };
    // Taking the entries out of the list while undoing them keeps a later test from running them
    // again.
    afterEach(() => restore.splice(0).forEach((undo) => undo()));

    // Null for `writeText` means the browser has no clipboard at all, which differs from one that
    // rejects. The last column tells whether the copy command is expected to run.
    it.each([
      ['the clipboard', async () => undefined, () => false, 'Gekopieerd', 'success', false],
      [
        'the copy command when the clipboard refuses',
        async () => Promise.reject(new Error('denied')),
        () => true,
        'Gekopieerd',
        'success',
        true,
      ],
      ['the copy command without a clipboard', null, () => true, 'Gekopieerd', 'success', true],
      ['a failing copy command', null, () => false, 'Kopiëren mislukt', 'danger', true],
      [
        'a throwing copy command',
        null,
        () => {
          throw new Error('no');
        },
        'Kopiëren mislukt',
        'danger',
        true,
      ],
    ])('copies through %s', async (_name, writeText, execCommand, text, color, commandUsed) => {
      const { page, toasts } = await openPage({ stored: events(['LOCK']) });
      await page.exportAudit();
      const written: string[] = [];
      const selected: string[] = [];
      stub(
        navigator,
        'clipboard',
        writeText ? { writeText: (t: string) => (written.push(t), writeText()) } : undefined,
      );
      // Looks at the page during the command itself, because the helper's text field exists only
      // for that moment. Anything but a read-only textarea at the end of the body is recorded as
      // an empty text.
      const command = vi.fn(() => {
        const field = document.body.lastElementChild;
        selected.push(field instanceof HTMLTextAreaElement && field.readOnly ? field.value : '');
        return execCommand();
      });
      stub(document, 'execCommand', command);
      await page.copyExport();
      expect(toasts.at(-1)).toEqual({ message: text, color, durationMs: 2200, position: 'top' });
      expect(command.mock.calls.length > 0).toBe(commandUsed);
      // The full export must have reached at least one of the two ways. When the clipboard
      // refuses, its text was recorded before the rejection as well.
      expect([...written, ...selected]).toContain(page.exportData());
      // The helper's field must be gone in each case, also after the command threw.
      expect(document.querySelectorAll('body > textarea[readonly]')).toHaveLength(0);
    });
  });
});

describe('UserProfilePage on screen', { timeout: 30_000 }, () => {
  // the app registers its shared icons at start
  beforeAll(() => addIcons({ 'lock-closed': lockClosed }));

  // The first `detectChanges` starts `ngOnInit` but does not wait for it. The spy, placed
  // beforehand, lets the real method run and keeps its promise; awaiting that and detecting
  // changes again draws the loaded data.
  async function render(opts: Parameters<typeof setup>[0]) {
    const w = await setup(opts);
    const opening = vi.spyOn(UserProfilePage.prototype, 'ngOnInit');
    const fixture = TestBed.createComponent(UserProfilePage);
    fixture.detectChanges();
    await opening.mock.results[0].value;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const find = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    // Null means the element is absent, while an element without text gives an empty string.
    const text = (id: string) => find(id)?.textContent?.trim() ?? null;
    return { ...w, fixture, page: fixture.componentInstance, el, find, text };
  }

  it('shows the newest 30 events and the device without biometrics', async () => {
    // Only the newest of the 45 is an `UNLOCK`, so finding it in the first row proves the order.
    const stored = events(Array.from({ length: 45 }, (_, i) => (i === 44 ? 'UNLOCK' : 'LOCK')));
    const { el, find, text } = await render({ available: false, stored });
    const rows = el.querySelectorAll('[data-testid="profile-event"]');
    expect(rows).toHaveLength(30);
    expect(rows[0].querySelector('h3')?.textContent).toBe('UNLOCK');
    // Event 44 is 44 minutes after midnight UTC, which is 01:44 on the Dutch clock in winter.
    expect(rows[0].querySelector('p')?.textContent).toBe('01 dec 2026, 01:44 • {\n  "i": 44\n}');
    expect(find('profile-audit-empty')).toBeNull();
    expect(text('profile-biometric-badge')).toBe('NEE');
    expect(find('profile-biometric-badge')?.getAttribute('color') ?? '').not.toBe('success');
    expect((find('profile-biometric-toggle') as { disabled?: boolean } | null)?.disabled).toBe(true);
    expect(text('profile-biometric-note')).toBe('Niet beschikbaar op dit apparaat / browser.');
    expect(find('profile-pin-status')).toBeNull();
  });

  it('shows biometrics, the set PIN, the empty log and the export block until an import', async () => {
    const { fixture, page, secure, find, text } = await render({});
    secure.settings.pinSet = true;
    await page.reloadSettings();
    // The reload changes only the signal; the drawn text follows after this call.
    fixture.detectChanges();
    expect(text('profile-pin-status')).toContain('PIN ingesteld');
    expect(text('profile-biometric-badge')).toBe('JA');
    expect((find('profile-biometric-toggle') as { disabled?: boolean } | null)?.disabled).toBe(false);
    expect(find('profile-biometric-note')).toBeNull();
    expect(text('profile-audit-empty')).toBe('Klad leeg');
    expect((find('profile-audit-import') as { disabled?: boolean } | null)?.disabled).toBe(true);

    await page.exportAudit();
    fixture.detectChanges();
    expect(find('profile-export-block')).not.toBeNull();
    // Any text that is not blank enables the import button; whether it is usable JSON is not
    // checked until the import.
    page.importJson.set('geen json');
    fixture.detectChanges();
    expect((find('profile-audit-import') as { disabled?: boolean } | null)?.disabled).toBe(false);
    await page.importAudit();
    fixture.detectChanges();
    expect(find('profile-export-block')).toBeNull();
    // The unreadable text added no event, so the log still shows as empty after the import hid the
    // export.
    expect(text('profile-audit-empty')).toBe('Klad leeg');
  });
});

// 14:05 UTC in December becomes 15:05. A time that is missing or no number leaves the part before
// the dot empty, and missing data the part after it, while an empty object still shows as `{}`.
describe('describeAuditEvent', () => {
  it.each([
    [
      'a stored event',
      { ts: Date.UTC(2026, 11, 26, 14, 5), type: 'UNLOCK', data: { method: 'PIN' } },
      'UNLOCK',
      '26 dec 2026, 15:05 • {\n  "method": "PIN"\n}',
    ],
    ['an imported event without a time or data', { type: 'LOCK' } as unknown as AuditEvent, 'LOCK', ' • '],
    [
      'an imported event with a text for a time',
      { ts: 'gisteren', type: 'LOCK', data: {} } as unknown as AuditEvent,
      'LOCK',
      ' • {}',
    ],
  ])('describes %s', (_name, event, type, detail) => {
    expect(describeAuditEvent(event)).toEqual({ type, detail });
  });
});
