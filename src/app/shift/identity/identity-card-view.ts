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

const plain = (text: string): NoticePart => ({ text, bold: false });
const bold = (text: string): NoticePart => ({ text, bold: true });
const days = (n: number): string => (n === 1 ? ' dag' : ' dagen');

/** What the identity card's notice reads, from the check's state. */
export function codePeriodNotice(input: {
  isVerified: boolean;
  selectedAuthMethod: string;
  isTotpOnly: boolean;
  dagen: number;
  ditJaar: number;
}): CodePeriodNotice | null {
  if (!input.isTotpOnly) return null;
  const strong = input.dagen <= TWEEFA_STRONG_WARNING_DAYS;
  if (input.isVerified) {
    const parts =
      input.dagen > 0
        ? [
            plain('2FA-modus actief — nog '),
            bold(String(input.dagen)),
            plain(days(input.dagen)),
            plain(' zonder rijbewijsscan'),
          ]
        : [bold('Termijn verlopen'), plain(' — scan uw rijbewijs bij de volgende dienst')];
    return { strong, parts };
  }
  if (input.selectedAuthMethod !== 'totp') return null;
  const parts =
    input.dagen > 0
      ? [plain('Tijdelijk zonder rijbewijs — nog '), bold(String(input.dagen)), plain(days(input.dagen))]
      : [bold('Limiet bereikt'), plain(' — scan uw rijbewijs om te starten')];
  if (input.dagen > 0 && input.ditJaar <= TWEEFA_YEAR_NOTICE_DAYS) {
    parts.push(plain(' · nog '), bold(String(input.ditJaar)), plain(' 2FA-dag(en) dit jaar'));
  }
  return { strong, parts };
}
