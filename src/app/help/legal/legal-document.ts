import { WebsitePage } from './website-links';

/** Whose mail address a mail link opens; the addresses are settings. */
export type MailContact = 'privacy' | 'security' | 'support' | 'legal';

/** A piece of running text: plain, bold, a link out of the app, a mail address as text, or the authority's phone number. */
export type Inline =
  | string
  | { b: string }
  | { web: WebsitePage; text?: string }
  | { mail: MailContact }
  | { address: MailContact }
  | { authority: 'site' | 'phone' };

/** One block of a section. */
export type Block = { p: Inline[] } | { h: string } | { list: Inline[][]; negative?: true } | { notice: Inline[] };

/** How a section card stands out: `highlight` tinted, `contact` the contact card, `positive`/`warning` tints. */
export type SectionTone = 'highlight' | 'contact' | 'positive' | 'warning';

export interface LegalSection {
  heading: string;
  /** Its id, on the document pages only. */
  id?: string;
  /** The quick-navigation label; sections without one get no button. */
  nav?: string;
  tone?: SectionTone;
  blocks: Block[];
}

/** A document page: header, quick navigation over the sections with a label, the sections and the footer. */
export interface LegalDocument {
  title: string;
  subtitle: string;
  icon: string;
  sections: LegalSection[];
  closing: string;
  /** The privacy page's last footer line. */
  compliant?: string;
}

/** `section-1`, `section-2`, … in order, unless a section names its own id. */
export function numbered(sections: Omit<LegalSection, 'id'>[], ids: Record<number, string> = {}): LegalSection[] {
  return sections.map((s, i) => ({ ...s, id: ids[i + 1] ?? `section-${i + 1}` }));
}
