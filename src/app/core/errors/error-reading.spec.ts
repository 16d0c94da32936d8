import { SCREEN_OFFLINE_TEXT, screenOpenFailureText } from './error-reading';

describe('the text of a screen that would not open', () => {
  it.each([
    [
      'Chromium offline',
      new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-AB12.js'),
      SCREEN_OFFLINE_TEXT,
    ],
    ['WebKit offline', new TypeError('Importing a module script failed.'), SCREEN_OFFLINE_TEXT],
    ['Firefox offline', new TypeError('error loading dynamically imported module: /chunk-X.js'), SCREEN_OFFLINE_TEXT],
    ['a failure of the screen itself', new Error('Geen actieve dienst'), 'Geen actieve dienst'],
    ['a thrown text', 'kapot', 'kapot'],
  ])('%s', (_what, error, text) => {
    expect(screenOpenFailureText(error)).toBe(text);
  });
});
