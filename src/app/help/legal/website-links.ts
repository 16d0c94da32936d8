import { deployment } from '../../../environments/deployment';

/** The paths of the maker's website copies of the documents, shared by the legal pages and the consent modal. */
export const WEBSITE_PATHS = {
  root: '',
  contact: '/contact',
  privacy: '/privacybeleid',
  terms: '/algemene-voorwaarden',
  cookies: '/cookie-beleid',
} as const;

export type WebsitePage = keyof typeof WEBSITE_PATHS;

/** The address of a page of the maker's website. */
export function websiteAddress(page: WebsitePage, base: string = deployment.websiteUrl): string {
  return base.replace(/\/+$/, '') + WEBSITE_PATHS[page];
}

/** An address only when it is https: a setting of another scheme opens nothing. */
export function httpsAddress(address: string): string | null {
  try {
    return new URL(address).protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
