/*
 * Builds a full-page card with plain DOM calls, without Angular, that points the visitor to the
 * phone app. The language and theme come from the browser's storage, and the texts are loaded
 * before the page is touched. The old body is then emptied and the card is put together inside a
 * shadow root, which keeps its styles and those of the page apart. One variable, the chosen theme,
 * is shared by the first drawing, the theme button and the listener for system changes; while it
 * is null the system's preference decides.
 */
import type { GateEnvironment } from './web-access-environment';
import { SHELL_STORAGE_KEYS } from './shell-keys';
import { CORE_STORAGE_KEYS } from '../core/core-keys';
import { DEFAULT_LANG, pageDirection } from '../core/i18n/i18n-constants';
import { languageTable, loadDutchTexts, loadLanguage } from '../core/i18n/dictionary';

// The card of the web-access gate, drawn without the app: it reads the browser's storage by name.
const GATE_THEME = SHELL_STORAGE_KEYS.gateTheme;

/**
 * Reading localStorage can throw when the browser blocks storage, hence the catch. The || also
 * turns a missing or empty value into the default.
 */
function storedLanguage(win: Window): string {
  try {
    return win.localStorage.getItem(CORE_STORAGE_KEYS.appLang.name) || DEFAULT_LANG;
  } catch {
    return DEFAULT_LANG;
  }
}

/** The card's texts in the language the app was last set to, Dutch where that has none. */
async function cardTexts(win: Window): Promise<{ lang: string; t: (key: string) => string }> {
  const lang = storedLanguage(win);
  // Both tables must be loaded before the lookup is handed out, because t answers synchronously.
  // They load side by side, so the wait is as long as the slower one.
  await Promise.all([loadDutchTexts(), loadLanguage(lang)]);
  // Looks in the chosen language, then in Dutch, then gives the key itself, so a missing text
  // shows as its key. With ?? an empty translation counts as a text and is kept.
  return { lang, t: (key) => languageTable(lang)?.get(key) ?? languageTable(DEFAULT_LANG)?.get(key) ?? key };
}

/**
 * These words serve both as the stored value and as class names in CARD_STYLES, so renaming one
 * means changing the styles too and makes themes already stored unknown.
 */
type GateTheme = 'licht' | 'donker';

/**
 * Null means no choice was made. An unknown stored value counts as none, which also keeps it from
 * ending up as a class name on the page.
 */
function storedTheme(win: Window): GateTheme | null {
  try {
    const v = win.localStorage.getItem(GATE_THEME.name);
    return v === 'licht' || v === 'donker' ? v : null;
  } catch {
    return null;
  }
}

function systemPrefersDark(win: Window): boolean {
  try {
    return win.matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    // Without a working matchMedia the dark theme is assumed.
    return true;
  }
}

/**
 * The drawings use currentColor, so they take on the text colour of the theme without a second
 * version. They are hidden from screen readers, which get the button's label or the row's text
 * instead.
 */
const MOON =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5z"/></svg>';
const SUN =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><circle cx="12" cy="12" r="4.5" fill="currentColor"/><g stroke="currentColor" stroke-width="2" stroke-linecap="round"><path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4"/></g></svg>';
const APPLE =
  '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path fill="currentColor" d="M16.4 12.6c0-2.5 2-3.6 2.1-3.7-1.2-1.7-3-1.9-3.6-2-1.5-.2-3 .9-3.8.9-.8 0-2-.9-3.3-.9-1.7 0-3.3 1-4.2 2.5-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8 1.5 0 2 .8 3.3.8 1.4 0 2.3-1.3 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9 0 0-2.8-1.1-2.8-4.2zM13.9 5.1c.7-.9 1.2-2 1-3.1-1 0-2.2.7-2.9 1.5-.6.7-1.2 1.9-1 3 1.1.1 2.2-.6 2.9-1.4z"/></svg>';
const ANDROID =
  '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path fill="currentColor" d="M7 9h10v8a1 1 0 0 1-1 1h-1v3h-2v-3h-2v3H9v-3H8a1 1 0 0 1-1-1zM4.5 9A1.5 1.5 0 0 1 6 10.5v4a1.5 1.5 0 0 1-3 0v-4A1.5 1.5 0 0 1 4.5 9zm15 0a1.5 1.5 0 0 1 1.5 1.5v4a1.5 1.5 0 0 1-3 0v-4A1.5 1.5 0 0 1 19.5 9zM8.2 3.3l.9 1.3A5 5 0 0 1 12 4a5 5 0 0 1 2.9.6l.9-1.3.8.5-.9 1.3A5 5 0 0 1 17 8H7a5 5 0 0 1 1.3-2.9l-.9-1.3zM10 6.2a.6.6 0 1 0 0 1.2.6.6 0 0 0 0-1.2zm4 0a.6.6 0 1 0 0 1.2.6.6 0 0 0 0-1.2z"/></svg>';
const ARROW =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" d="M9 5l7 7-7 7"/></svg>';

/**
 * The colours are custom properties on .page with three cases: the class donker is dark, licht is
 * light, and neither follows the system. The :not(.licht) in the media query is what lets a light
 * choice win on a dark system. The phone picture appears only from 900 pixels wide.
 */
const CARD_STYLES = `
:host { all: initial; }
.page { box-sizing: border-box; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  padding: 24px; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  --bg: #f4f5f8; --card: #ffffff; --text: #0f172a; --muted: #475569; --line: #e2e8f0; --row: #f8fafc; --accent: #1976d2; }
@media (prefers-color-scheme: dark) { .page:not(.licht) { --bg: #0f172a; --card: #1e293b; --text: #f1f5f9; --muted: #94a3b8; --line: #334155; --row: #0f172a; --accent: #60a5fa; } }
.page.donker { --bg: #0f172a; --card: #1e293b; --text: #f1f5f9; --muted: #94a3b8; --line: #334155; --row: #0f172a; --accent: #60a5fa; }
.card { position: relative; box-sizing: border-box; width: 100%; max-width: 440px; background: var(--card); color: var(--text);
  border-radius: 20px; padding: 32px 24px 24px; box-shadow: 0 10px 30px rgba(15, 23, 42, 0.15); display: flex; gap: 32px; }
.text { flex: 1; min-width: 0; }
.page[dir='rtl'] .theme { right: auto; left: 14px; }
.theme { position: absolute; top: 14px; right: 14px; width: 40px; height: 40px; border-radius: 50%; border: 1px solid var(--line);
  background: var(--row); color: var(--text); display: flex; align-items: center; justify-content: center; cursor: pointer; }
.icon { width: 60px; height: 60px; border-radius: 14px; display: block; }
h1 { font-size: 22px; margin: 16px 0 8px; }
p { color: var(--muted); line-height: 1.5; font-size: 15px; margin: 0 0 16px; }
a.row { display: flex; align-items: center; gap: 12px; padding: 12px 14px; margin-bottom: 10px; border: 1px solid var(--line);
  border-radius: 12px; background: var(--row); color: var(--text); text-decoration: none; }
.row .what { flex: 1; display: flex; flex-direction: column; }
.caption { font-size: 11px; text-transform: uppercase; letter-spacing: 0.06em; color: var(--muted); }
.label { font-size: 16px; font-weight: 600; }
.req { font-size: 13px; color: var(--muted); margin: 6px 0 18px; }
footer { border-top: 1px solid var(--line); padding-top: 14px; font-size: 14px; color: var(--muted); line-height: 1.5; }
footer b { color: var(--text); }
footer a { color: var(--accent); display: inline-block; margin-top: 6px; }
.phone { display: none; }
@media (min-width: 900px) {
  .card { max-width: 860px; padding: 40px; }
  .phone { display: block; flex: 0 0 220px; height: 396px; overflow: hidden; border: 8px solid #0f172a; border-radius: 28px;
    -webkit-mask-image: linear-gradient(to bottom, #000 calc(100% - 74px), transparent);
    mask-image: linear-gradient(to bottom, #000 calc(100% - 74px), transparent); }
  .phone img { width: 100%; display: block; }
}`;

/**
 * Paints html and body, which lie outside the shadow root where the card's styles cannot reach.
 * The two colours equal --bg in CARD_STYLES; changing one without the other shows a border around
 * the card's page.
 */
function paintBackground(win: Window, dark: boolean): void {
  const color = dark ? '#0f172a' : '#f4f5f8';
  win.document.documentElement.style.background = color;
  win.document.body.style.background = color;
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  // Set as textContent, so markup in a translation shows as characters and is not parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

function storeRow(
  doc: Document,
  icon: string,
  caption: string,
  label: string,
  attrs: Record<string, string>,
): HTMLAnchorElement {
  // The attributes are spread after the class, so a class among them would replace 'row' and the
  // row would lose its styling.
  const row = el(doc, 'a', { class: 'row', ...attrs });
  const iconBox = el(doc, 'span');
  // The icon is parsed as HTML, so callers must pass markup from the constants here; caption and
  // label go in as text.
  iconBox.innerHTML = icon;
  const what = el(doc, 'span', { class: 'what' });
  what.append(el(doc, 'span', { class: 'caption' }, caption), el(doc, 'span', { class: 'label' }, label));
  const arrow = el(doc, 'span');
  arrow.innerHTML = ARROW;
  row.append(iconBox, what, arrow);
  return row;
}

/** Replaces the page with the card that sends the driver to the phone app. */
export async function showGateCard(win: Window, env: GateEnvironment): Promise<void> {
  const doc = win.document;
  // Awaited before the first change to the document: until the texts are there the old page stays,
  // and when loading fails the error reaches the caller with the page untouched.
  const { lang, t } = await cardTexts(win);
  doc.title = t('app.gate.titel');
  doc.documentElement.classList.add('app-ready');

  let choice = storedTheme(win);
  // A function and not a value, because both the choice and the system's preference can change
  // while the card is open.
  const isDark = () => (choice ? choice === 'donker' : systemPrefersDark(win));
  paintBackground(win, isDark());

  doc.body.replaceChildren();
  const host = el(doc, 'div', { id: 'qvn-web-gate' });
  doc.body.append(host);
  const root = host.attachShadow({ mode: 'open' });
  const style = el(doc, 'style');
  style.textContent = CARD_STYLES;
  const page = el(doc, 'div', { class: 'page', lang });
  const dir = pageDirection(lang);
  // Set only when the language has a direction to state; the styles use 'rtl' to move the theme
  // button to the left corner.
  if (dir) page.setAttribute('dir', dir);
  if (choice) page.classList.add(choice);

  const card = el(doc, 'div', { class: 'card' });
  const text = el(doc, 'div', { class: 'text' });
  const theme = el(doc, 'button', {
    class: 'theme',
    type: 'button',
    title: t('app.gate.licht_donker'),
    'aria-label': t('app.gate.wissel_thema'),
  });
  // Shows the theme a click leads to: the sun while it is dark, the moon while it is light.
  const drawThemeIcon = () => (theme.innerHTML = isDark() ? SUN : MOON);
  drawThemeIcon();
  theme.addEventListener('click', () => {
    // Switches from what is seen, not from what is stored: with no choice on a dark system the
    // first click gives 'licht'. After that the choice is never null again, so system changes no
    // longer count on this page.
    choice = isDark() ? 'licht' : 'donker';
    try {
      win.localStorage.setItem(GATE_THEME.name, choice);
    } catch {
      // the choice then lasts for this page only
    }
    // Both classes go first, since a leftover donker would keep the dark colours beside licht.
    page.classList.remove('licht', 'donker');
    page.classList.add(choice);
    paintBackground(win, isDark());
    drawThemeIcon();
  });

  // Drops all slashes at the end, so the paths added below, which begin with one, do not get a
  // double slash.
  const site = env.websiteUrl.replace(/\/+$/, '');
  text.append(
    theme,
    el(doc, 'img', { class: 'icon', src: 'assets/icon/icon-512.png', alt: 'Taxi QVN', width: '60', height: '60' }),
    el(doc, 'h1', {}, t('app.gate.open_app')),
    el(doc, 'p', {}, `${t('app.gate.uitleg')} ${t('app.gate.installeer')}`),
    storeRow(doc, APPLE, t('app.gate.iphone_ipad'), 'App Store', {
      href: env.appStoreUrl,
      target: '_blank',
      rel: 'noopener noreferrer',
    }),
    storeRow(doc, ANDROID, 'Android', t('app.gate.app_downloaden'), { href: site + '/taxi-qvn.apk' }),
    el(doc, 'div', { class: 'req' }, t('app.gate.vereisten')),
  );
  const footer = el(doc, 'footer');
  // The text node starts with a space to keep it apart from the bold words before it.
  footer.append(
    el(doc, 'b', {}, t('app.gate.al_app')),
    doc.createTextNode(' ' + t('app.gate.open_via_icoon')),
    el(doc, 'br'),
    el(doc, 'a', { href: site + '/download' }, t('app.gate.installatie')),
  );
  text.append(footer);

  const phone = el(doc, 'div', { class: 'phone' });
  // The empty alt marks the screenshot as decoration, which screen readers skip.
  phone.append(el(doc, 'img', { src: 'assets/help/screens/tab2-dienst-actief.png', alt: '' }));
  card.append(text, phone);
  page.append(card);
  // Styles and content enter the shadow root together, after everything is built, so the card is
  // not seen half made or unstyled.
  root.append(style, page);

  try {
    // The card's own colours follow the system through the media query in the styles; only the
    // background outside it and the button's icon need this listener. Where the query object has
    // no addEventListener, the call throws and is caught below.
    win.matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => {
      // A theme chosen by hand or found in storage outranks the system's change.
      if (!choice) {
        paintBackground(win, isDark());
        drawThemeIcon();
      }
    });
  } catch {
    // no media queries: the background stays as painted
  }
}
