/*
 * Checks who may switch the sign-in look off, using plain objects as owners and the real document.
 * The holder is module state that outlives a test, so each one ends with an ownerless release.
 */
import { setLoginThemeLock } from './login-theme-lock';

const locked = () => [document.body, document.documentElement].map((el) => el.classList.contains('login-theme-lock'));

describe('sign-in look', () => {
  afterEach(() => setLoginThemeLock(false));

  it('stays on when the page left is torn down after the next sign-in page took it', () => {
    const login = {};
    const reset = {};
    setLoginThemeLock(true, document, login);
    setLoginThemeLock(true, document, reset);
    // `reset` is the holder by now, so this release returns before it touches the classes.
    setLoginThemeLock(false, document, login);
    expect(locked()).toEqual([true, true]);
    setLoginThemeLock(false, document, reset);
    expect(locked()).toEqual([false, false]);
  });

  it('goes off when its holder leaves, and whenever switched off without an owner', () => {
    const login = {};
    setLoginThemeLock(true, document, login);
    setLoginThemeLock(false, document, login);
    expect(locked()).toEqual([false, false]);
    setLoginThemeLock(true, document, login);
    setLoginThemeLock(false);
    expect(locked()).toEqual([false, false]);
  });
});
