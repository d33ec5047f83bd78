/** How far from the end of the chat area still counts as at the end, in px. */
export const END_ZONE = 80
/** A move up by more than this, in px, is the user scrolling away. */
export const UP_SLACK = 4

export interface ScrollPosition {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * Whether the chat keeps following new text after a scroll event: scrolling up more than 4 px
 * stops it; reaching the last 80 px starts it again; anything else keeps it as it was.
 */
export function stickAfterScroll(stick: boolean, lastTop: number, at: ScrollPosition): boolean {
  if (at.scrollHeight - (at.scrollTop + at.clientHeight) <= END_ZONE) return true
  if (at.scrollTop + UP_SLACK < lastTop) return false
  return stick
}

/** The "人工" rule: any question asking for a person goes to the online service. */
export const wantsHuman = (text: string): boolean => text.includes('人工')

/** A question can be sent when it has text and no answer is streaming. */
export const canSend = (input: string, streaming: boolean): boolean => !!input.trim() && !streaming

/** The longest question the assistant takes, in characters. */
export const QUESTION_MAX = 500
