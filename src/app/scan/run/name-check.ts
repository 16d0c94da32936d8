interface Names {
  voornaam?: unknown;
  achternaam?: unknown;
}

function normalise(name: unknown): string {
  return (typeof name === 'string' ? name : '')
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z\s-]/g, ' ');
}

function words(names: Names): string[] {
  return `${normalise(names.voornaam)} ${normalise(names.achternaam)}`
    .split(/[\s-]+/)
    .filter((word) => word.length >= 2);
}

const matches = (a: string, b: string) => a === b || a.startsWith(b) || b.startsWith(a);

/**
 * Whether the profile's names agree with the chip's: every word of one side matches a word of
 * the other (equal, or one the beginning of the other). Null when there is nothing to compare.
 */
export function namesAgree(profile: Names | null, chip: Names): boolean | null {
  if (!profile) return null;
  if (!normalise(profile.voornaam).trim() && !normalise(profile.achternaam).trim()) return null;
  const own = words(profile);
  const read = words(chip);
  if (own.length === 0 || read.length === 0) return null;
  const covers = (xs: string[], ys: string[]) => xs.every((x) => ys.some((y) => matches(x, y)));
  return covers(own, read) || covers(read, own);
}
