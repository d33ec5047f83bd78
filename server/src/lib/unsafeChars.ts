/**
 * Characters no text of this app holds and that disguise or cut what is shown: NUL, the other
 * control characters but tab and line breaks, and the bidirectional overrides and isolates.
 */
const FORBIDDEN =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/

/** A surrogate half without its other half (JSON's "\ud800"); `u` reads paired ones as one character. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u

export function hasRefusedCharacter(text: string): boolean {
  return FORBIDDEN.test(text) || LONE_SURROGATE.test(text)
}

/** The text without them, where refusing is no help (a file name the phone chose). */
export function withoutRefusedCharacters(text: string): string {
  return text
    .replace(new RegExp(FORBIDDEN.source, 'g'), '')
    .replace(new RegExp(LONE_SURROGATE.source, 'gu'), '')
}
