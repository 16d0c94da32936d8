import { LOGIN_THEME_LOCK_CLASS } from './password.constants';

// The sign-in page that took the light look last. A sign-in page being left after the next one
// has entered (the router tears the old page down late) must not take the look away from it.
let holder: object | undefined;

/**
 * Keeps the light sign-in colours on body and root element while a sign-in page is shown. With an
 * `owner`, switching off does nothing once another page has switched it on since.
 */
export function setLoginThemeLock(on: boolean, doc: Document | undefined = globalThis.document, owner?: object): void {
  if (!doc) return;
  if (on) holder = owner;
  else if (owner && holder && holder !== owner) return;
  else holder = undefined;
  for (const el of [doc.body, doc.documentElement]) el?.classList.toggle(LOGIN_THEME_LOCK_CLASS, on);
}

/** Takes the focus off the focused element, so a page being left keeps no focused input. */
export function blurActiveElement(doc: Document | undefined = globalThis.document): void {
  const active = doc?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
