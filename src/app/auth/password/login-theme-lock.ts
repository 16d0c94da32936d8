import { LOGIN_THEME_LOCK_CLASS } from './password.constants';

/** Keeps the light sign-in colours on body and root element while a sign-in page is shown. */
export function setLoginThemeLock(on: boolean, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  for (const el of [doc.body, doc.documentElement]) el?.classList.toggle(LOGIN_THEME_LOCK_CLASS, on);
}

/** Takes the focus off the focused element, so a page being left keeps no focused input. */
export function blurActiveElement(doc: Document | undefined = globalThis.document): void {
  const active = doc?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
