/** Formats of the identifiers that regulator messages carry, and the coordinate text of a position. */
export class QvnFieldValidators {
  static readonly CHAUFFEURSNUMMER_PATTERN = /^T\d{7}$/;
  static readonly KIWA_NUMMER_PATTERN = /^P\d{4,6}$/;
  static readonly KENTEKEN_PATTERN = /^[A-Z0-9]{6}$/;
  static readonly KVK_NUMMER_PATTERN = /^\d{8}$/;
  static readonly RIJBEWIJSNUMMER_PATTERN = /^[A-Za-z0-9]{1,16}$/;
  static readonly LAND_CODE_PATTERN = /^[A-Z]{2}$/;
  static readonly DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

  /** Driver number: "T" and 7 digits. */
  static validateChauffeursnummer(text: string): boolean {
    return QvnFieldValidators.CHAUFFEURSNUMMER_PATTERN.test(text);
  }
  /** Driver-card number: "P" and 5 or 6 digits. */
  static validateKiwaNummer(text: string): boolean {
    return QvnFieldValidators.KIWA_NUMMER_PATTERN.test(text);
  }
  /** Licence plate: 6 digits or capitals, no dashes. */
  static validateKenteken(text: string): boolean {
    return QvnFieldValidators.KENTEKEN_PATTERN.test(text);
  }
  static validateKvkNummer(text: string): boolean {
    return QvnFieldValidators.KVK_NUMMER_PATTERN.test(text);
  }
  static validateRijbewijsnummer(text: string): boolean {
    return QvnFieldValidators.RIJBEWIJSNUMMER_PATTERN.test(text);
  }

  /** Starts with a number and has at most 6 characters after its first point. */
  static validateGpsCoordinate(text: string): boolean {
    if (Number.isNaN(QvnFieldValidators.fromGpsString(text))) return false;
    const point = text.indexOf('.');
    return point < 0 || text.length - point - 1 <= 6;
  }

  /** Fixed-point text with exactly 6 decimals: 52.1 gives "52.100000"; no number gives "0", the regulator's "unknown". */
  static toGpsString(value: number): string {
    return Number.isFinite(value) ? value.toFixed(6) : '0';
  }

  /** The number the text starts with; NaN when none. */
  static fromGpsString(text: string): number {
    return parseFloat(text);
  }
}
