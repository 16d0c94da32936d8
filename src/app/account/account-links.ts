import { deployment } from '../../environments/deployment';

/** An address only when it is https: a build setting of another scheme opens nothing. */
export function httpsOnly(address: string): string | null {
  try {
    return new URL(address).protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/** A page of the operator's website, optionally with the query it is given. */
export function websitePage(
  path: string,
  query?: Record<string, string>,
  base: string = deployment.websiteUrl,
): string {
  const search = query ? '?' + new URLSearchParams(query).toString() : '';
  return `${base.replace(/\/+$/, '')}${path}${search}`;
}

/** The privacy statement, opened at a section when one is named. */
export function privacyPage(section?: string, base: string = deployment.websiteUrl): string {
  return websitePage('/privacybeleid', section ? { scroll: section } : undefined, base);
}

export const TERMS_PATH = '/algemene-voorwaarden';
