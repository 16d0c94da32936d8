/*
 * Tests the identity dialogs with a fake alert controller and a fake licence scan. The alert fake
 * keeps the options of the last dialog created and closes it at once with the dismissal a test has
 * set, so texts and button handlers are examined after the call has returned. The scan fake
 * records how it was opened and answers with a fixed outcome.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone';
import type { AlertButton, AlertOptions } from '@ionic/angular/standalone';
import { TR } from '../../core/i18n/dictionary-tr';
import { TranslationService } from '../../core/i18n/translation.service';
import { IdentityDialogsService } from './identity-dialogs.service';
import { LicenceScanModal, LicenceScanOptions, NewLicenceModal } from './identity-ports';

describe('IdentityDialogsService', () => {
  let options: AlertOptions | undefined;
  // What the fake dialog closes with. It is not reset between tests, so a test that asks for a
  // code sets it first.
  let dismissal: { data?: unknown; role?: string };
  let scans: LicenceScanOptions[];

  beforeEach(() => {
    options = undefined;
    scans = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (o: AlertOptions) => {
              options = o;
              return { present: async () => undefined, onDidDismiss: async () => dismissal };
            },
          },
        },
        {
          provide: LicenceScanModal,
          useValue: {
            open: async (o: LicenceScanOptions) => {
              scans.push(o);
              return { role: 'verified', data: { documentsVerified: true } };
            },
          },
        },
        { provide: NewLicenceModal, useValue: {} },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('keeps the code dialog open unless the code has six characters', async () => {
    const dialogs = TestBed.inject(IdentityDialogsService);
    const warnings: string[] = [];
    dialogs.warn = (t) => warnings.push(t);
    // The answer comes from these dismissal values and not from the button's handler; as text, the
    // code keeps its leading zero.
    dismissal = { role: undefined, data: { values: { code: '012345' } } };
    const code = await dialogs.askCode();
    expect([options?.header, options?.backdropDismiss, code]).toEqual(['Authenticatie (2FA)', false, '012345']);
    // Looked up by its test id, which stays the same in every language, unlike the label.
    const verify = (options?.buttons as AlertButton[]).find((b) => b.htmlAttributes?.['data-testid'] === 'code-verify');
    expect(verify?.text).toBe('Verifiëren');
    // The handler is called directly, as a press on the button would. Five, seven and no
    // characters are refused with a warning each, and six pass without one, which makes the three
    // warnings expected below.
    const results = ['12345', '1234567', '', '123456'].map((c) => verify?.handler?.({ code: c }));
    expect(results).toEqual([false, false, false, true]);
    expect(warnings).toEqual(Array(3).fill('Voer een 6-cijferige code in.'));
  });

  it('answers no code for a cancelled dialog', async () => {
    // The cancel role alone gives null, before any entered value is looked at.
    dismissal = { role: 'cancel' };
    expect(await TestBed.inject(IdentityDialogsService).askCode()).toBeNull();
  });

  it('opens the licence scan for a shift start and hands back how it closed', async () => {
    expect(await TestBed.inject(IdentityDialogsService).scanLicence()).toEqual({
      role: 'verified',
      data: { documentsVerified: true },
    });
    // The scan is opened exactly once, with the options that tie it to a shift start.
    expect(scans).toEqual([{ flow: 'dienst-start', docType: 'DRIVER', returnTo: '/tabs/tab2', wizard: true }]);
  });

  it('shows the lost-licence information as one dialog with its paragraphs', async () => {
    await TestBed.inject(IdentityDialogsService).lostLicenceInfo();
    expect([options?.cssClass, options?.header, options?.buttons]).toEqual([
      ['qvn-info-alert', 'qvn-pre-line'],
      'Rijbewijs kwijt of beschadigd?',
      [{ text: 'Begrepen', role: 'cancel' }],
    ]);
    // A blank line parts the paragraphs and a single line break the list items, so the third
    // paragraph splits into its heading and three bullets.
    const paragraphs = String(options?.message).split('\n\n');
    expect([paragraphs.length, paragraphs[0], paragraphs[2].split('\n')]).toEqual([
      4,
      'Zonder geldig rijbewijs mag u niet rijden.',
      [
        'Wat te doen:',
        '• Meld verlies/diefstal bij de politie',
        '• Vraag een duplicaat aan bij de gemeente',
        '• Informeer uw ondernemer',
      ],
    ]);
  });

  it('asks the code and tells of a lost licence in the driver language, each list item on its own line', async () => {
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang('tr');
    await i18n.ready();
    const dialogs = TestBed.inject(IdentityDialogsService);
    dismissal = { role: 'cancel' };
    await dialogs.askCode();
    // Read out before the next dialog opens, because that one replaces `options`.
    const code = [options?.header, options?.message, (options?.buttons as AlertButton[]).map((b) => b.text)];
    await dialogs.lostLicenceInfo();
    const [, , list] = String(options?.message).split('\n\n');
    expect([code, options?.header, list.split('\n')]).toEqual([
      [TR['work.id.code_kop'], TR['work.id.code_vraag'], [TR['common.cancel'], TR['work.id.verifieren']]],
      TR['work.rijbewijs_kwijt'],
      [
        TR['work.id.kwijt_te_doen'],
        `• ${TR['work.id.kwijt_politie']}`,
        `• ${TR['work.id.kwijt_gemeente']}`,
        `• ${TR['work.id.kwijt_ondernemer']}`,
      ],
    ]);
    // Back to Dutch, the language the literal texts in the other tests are written in.
    i18n.setLang('nl');
  });
});
