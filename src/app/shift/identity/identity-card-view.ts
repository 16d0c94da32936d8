import { fillText } from '../../core/i18n/fill-text';
import { TWEEFA_STRONG_WARNING_DAYS, TWEEFA_YEAR_NOTICE_DAYS } from './identity.constants';

/** One run of the code-period notice: plain or bold text. */
export interface NoticePart {
  text: string;
  bold: boolean;
}

/** The code-period notice of the identity card, or null when none is shown. */
export interface CodePeriodNotice {
  strong: boolean;
  parts: NoticePart[];
}

/**
 * A dictionary sentence cut at its `{bold}` place, which shows the bold value: each language keeps
 * its own word order around it. The other places are filled first.
 */
function sentence(text: string, bold: string, fill: Readonly<Record<string, string>> = {}): NoticePart[] {
  const [before, ...after] = fillText(text, fill).split('{bold}');
  const parts = [{ text: before, bold: false }];
  if (after.length > 0) parts.push({ text: bold, bold: true }, { text: after.join('{bold}'), bold: false });
  return parts.filter((p) => p.text !== '');
}

/** What the identity card's notice reads, from the check's state, in the language `t` looks up. */
export function codePeriodNotice(
  input: {
    isVerified: boolean;
    selectedAuthMethod: string;
    isTotpOnly: boolean;
    dagen: number;
    ditJaar: number;
  },
  t: (key: string) => string,
): CodePeriodNotice | null {
  if (!input.isTotpOnly) return null;
  const strong = input.dagen <= TWEEFA_STRONG_WARNING_DAYS;
  const eenheid = { eenheid: t(input.dagen === 1 ? 'work.code.dag' : 'work.code.dagen') };
  if (input.isVerified) {
    const parts =
      input.dagen > 0
        ? sentence(t('work.code.actief'), String(input.dagen), eenheid)
        : sentence(t('work.code.termijn_verlopen'), t('work.code.termijn_verlopen_kop'));
    return { strong, parts };
  }
  if (input.selectedAuthMethod !== 'totp') return null;
  const parts =
    input.dagen > 0
      ? sentence(t('work.code.tijdelijk'), String(input.dagen), eenheid)
      : sentence(t('work.code.limiet'), t('work.code.limiet_kop'));
  if (input.dagen > 0 && input.ditJaar <= TWEEFA_YEAR_NOTICE_DAYS) {
    parts.push({ text: ' · ', bold: false }, ...sentence(t('work.code.jaar'), String(input.ditJaar)));
  }
  return { strong, parts };
}
