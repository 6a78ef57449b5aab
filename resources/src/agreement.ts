// Reader of the agreement notices shown before the app may be used.
import { expectTextMembers, readJsonText } from './json-text.ts';
import { ResourceFormatError } from './resource-error.ts';

export const AGREEMENT_MEMBERS = [
  'version',
  'startupTitle',
  'startupContent',
  'updateTitle',
  'updateContent',
  'positive',
  'negative',
] as const;
export type Agreement = Record<(typeof AGREEMENT_MEMBERS)[number], string>;

export interface AgreementLink {
  href: string;
  /** The visible title, with the line breaks inside the anchor read as white space. */
  title: string;
}

export function readAgreement(text: string, file = 'origin_agreement.json'): Agreement {
  const doc = expectTextMembers(
    readJsonText(text, file, { rawLineBreaks: true }),
    AGREEMENT_MEMBERS,
    file,
    'top level',
  );
  if (!/^\d+$/.test(doc.version))
    throw new ResourceFormatError(file, 'version', 'expected a time stamp of digits');
  return doc as Agreement;
}

/** The document links of a notice's markup, in order. */
export function agreementLinks(content: string): AgreementLink[] {
  const links: AgreementLink[] = [];
  const anchor = /<a href='([^']*)'>([\s\S]*?)<\/a>/g;
  for (let m = anchor.exec(content); m; m = anchor.exec(content)) {
    links.push({ href: m[1], title: m[2].replace(/\s+/g, ' ').trim() });
  }
  return links;
}
