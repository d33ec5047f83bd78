/** A legal text as the pages show it: headed sections of paragraphs between an opening and a signature. */
export interface LegalSection {
  heading: string
  paragraphs: string[]
}
export interface LegalDoc {
  intro: string[]
  sections: LegalSection[]
  /** The signature lines: the company and the date of the text. */
  closing: string[]
}

/** Numbered items ("1. …；2. …") each become a paragraph of their own. */
const items = (text: string) =>
  text
    .split(/(?<=[；。])(?=\d+\. )/)
    .map((t) => t.trim())
    .filter(Boolean)

/** A section from its text: the heading runs to the first full stop or colon, then its paragraphs. */
export function section(text: string, ...more: string[]): LegalSection {
  const cut = text.search(/[。：]/)
  return {
    heading: text.slice(0, cut),
    paragraphs: [...items(text.slice(cut + 1)), ...more.filter(Boolean).flatMap(items)],
  }
}
