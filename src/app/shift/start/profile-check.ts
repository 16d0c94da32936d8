import { ChauffeurRol } from '../../regulator/work-session/work-session-records';
import { START_TEXTS as T } from './start-texts';

/** The profile fields the completeness check reads. */
export interface CompleteProfile {
  chauffeursnummer?: unknown;
  role?: unknown;
  kvkNummer?: unknown;
}

const T_NUMMER = /^T\d{7}$/;

/**
 * What the profile lacks for a sign-on, as dictionary keys; empty means complete. Without a profile in memory the
 * list is empty: the work-day flow checks the profile again.
 */
export function ontbrekendeGegevens(profile: CompleteProfile | null, rol: ChauffeurRol): string[] {
  if (!profile) return [];
  const out: string[] = [];
  const nummer = typeof profile.chauffeursnummer === 'string' ? profile.chauffeursnummer.trim().toUpperCase() : '';
  if (nummer === '') out.push(T.ontbreektNummer);
  else if (!T_NUMMER.test(nummer)) out.push(T.ongeldigNummer);
  const kvk = typeof profile.kvkNummer === 'string' ? profile.kvkNummer.trim() : profile.kvkNummer;
  if ((profile.role === 'zzp-chauffeur' || rol === 'zzp') && !kvk) out.push(T.ontbreektKvk);
  return out;
}
