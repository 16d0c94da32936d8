/*
 * Runs failure statuses through `statusToast` and reads the result with `failureText`, so the
 * chosen rule and its wording are checked together. Rows with a body show that the server's own
 * words win over the dictionary for 422 and 409.
 */
import { EN } from '../i18n/dictionary-en';
import { NL } from '../i18n/dictionary-nl';
import { phoneIn } from '../../../testing/phone-language';
import { ServerErrorBody, failureText, statusToast } from './http-failure-rules';

describe('failure toasts on an English phone', () => {
  const english = phoneIn(EN).t;

  it.each<[number, ServerErrorBody, string]>([
    [404, {}, 'The requested data was not found.'],
    [407, {}, 'Your network requires a proxy sign-in (407).'],
    [422, {}, 'Invalid data.'],
    [429, {}, 'Too many requests. Try again later.'],
    [503, {}, 'Server error. Try again later.'],
    [400, {}, 'Invalid request (400) — check what you entered and try again.'],
    [451, {}, 'Not available for legal reasons (451).'],
    [418, {}, 'Connection error (418) — try again or switch networks.'],
    [422, { message: 'Kenteken ontbreekt' }, 'Kenteken ontbreekt'],
    [409, { error: 'already_running' }, 'already_running'],
  ])('status %s with body %j reads "%s"', (status, body, text) => {
    const toast = statusToast(status, body);
    // 418 has no key of its own, so it takes the fallback text with `status` filled in as "418".
    expect(toast && failureText(english, toast.text)).toContain(text);
  });

  it('gives every status of its own a text in every language', () => {
    for (const status of [400, 404, 405, 406, 407, 408, 409, 410, 413, 415, 422, 423, 429, 451, 500]) {
      // The empty body matters: a `message` would come back as `asSent`, which has no key to look
      // up.
      const toast = statusToast(status, {});
      expect(toast && 'key' in toast.text && NL[toast.text.key] && EN[toast.text.key]).toBeTruthy();
    }
  });
});
