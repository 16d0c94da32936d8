/** The prefilled first message of a support chat. */
export const SUPPORT_BERICHT = 'Hoi Taxi QVN, ik heb een vraag over de app.';

/** The support line's click-to-chat link, or null when the settings give no https address or no number. */
export function supportLink(chatUrl: string, nummer: string): string | null {
  const digits = nummer.replace(/[\s+()-]/g, '');
  if (!/^\d{6,15}$/.test(digits) || !/^https:\/\//i.test(chatUrl)) return null;
  return `${chatUrl.replace(/\/+$/, '')}/${digits}?text=${encodeURIComponent(SUPPORT_BERICHT)}`;
}
