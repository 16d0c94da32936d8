/*
 * Checks three readings of an error: the text for a screen that would not open, the offline
 * notice, and whether the error is a session failure. The first two run against the Dutch and the
 * Turkish table through `phoneIn(table).t`, so the language comes from the lookup and not from the
 * error.
 */
import { NL } from '../i18n/dictionary-nl';
import { TR } from '../i18n/dictionary-tr';
import { phoneIn } from '../../../testing/phone-language';
import { AppToastService } from '../toast/app-toast.service';
import { isSessionError, screenOpenFailureText } from './error-reading';
import { noticeScreenOffline } from './screen-offline';

/**
 * The Dutch is written out here while the Turkish is read from its table, so a changed Dutch entry
 * fails these tests.
 */
const OFFLINE_NL = 'Geen verbinding — probeer het opnieuw zodra je online bent';
const NOT_OPENED_NL = 'Dit scherm kon niet worden geopend. Probeer het opnieuw.';

describe('the text of a screen that would not open', () => {
  const chromium = new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-AB12.js');
  it.each([
    ['Chromium offline', chromium, OFFLINE_NL, TR['work.scherm.offline']],
    ['WebKit offline', new TypeError('Importing a module script failed.'), OFFLINE_NL, TR['work.scherm.offline']],
    [
      'Firefox offline',
      new TypeError('error loading dynamically imported module: /chunk-X.js'),
      OFFLINE_NL,
      TR['work.scherm.offline'],
    ],
    ['a failure of the screen itself', new Error('modal kit not ready'), NOT_OPENED_NL, TR['work.scherm.niet_geopend']],
    ['a thrown text', 'kapot', NOT_OPENED_NL, TR['work.scherm.niet_geopend']],
  ])('%s: the Dutch unchanged on a Dutch phone, the Turkish on a Turkish one', (_what, error, dutch, turkish) => {
    expect(screenOpenFailureText(error, phoneIn(NL).t)).toBe(dutch);
    expect(screenOpenFailureText(error, phoneIn(TR).t)).toBe(turkish);
    // Catches a Turkish entry that is merely a copy of the Dutch one, which the two checks above
    // would accept.
    expect(turkish).not.toBe(dutch);
  });
});

describe('the offline notice of a screen', () => {
  it.each([
    ['Dutch', NL, OFFLINE_NL],
    ['Turkish', TR, TR['work.scherm.offline']],
  ])('on a %s phone reads its language, once however often it is asked for', (_lang, table, text) => {
    const toasts = new AppToastService();
    noticeScreenOffline(toasts, phoneIn(table).t);
    noticeScreenOffline(toasts, phoneIn(table).t);
    expect(toasts.toasts().map((t) => [t.type, t.title])).toEqual([['warn', text]]);
    // No injector owns this instance, so its cleanup is called by hand.
    toasts.ngOnDestroy();
  });
});

describe('whether an error is a session failure', () => {
  // the plain statuses and texts: in the handler's own table
  it.each<[string, unknown, boolean]>([
    ['an HTTP failure naming 401', new Error('Http failure response for http://localhost:40123/api/me: 401 OK'), true],
    ['401 after a colon', new Error('status:401'), true],
    // the digits of an address are no status: a screen at such a port or name still reloads
    [
      'a chunk at a port holding 401',
      new TypeError('Failed to fetch dynamically imported module: http://localhost:40123/chunk-CiXP6crP.js'),
      false,
    ],
    ['a chunk named with 401', new TypeError('error loading dynamically imported module: /chunk-Xy401aB.js'), false],
    ['a file name alone', new Error('chunk-401.js ontbreekt'), false],
    ['an HTTP 500 at such a port', new Error('Http failure response for http://localhost:34012/api: 500 OK'), false],
    ['a longer number', new Error('Rit 14012 niet gevonden'), false],
  ])('%s', (_what, error, session) => {
    expect(isSessionError(error)).toBe(session);
  });
});
