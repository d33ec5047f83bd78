import type { StreamEvent } from '@shared/chat'

/** An event as parsed: its fields are checked where they are read. */
export type ReceivedEvent = Partial<StreamEvent>

/**
 * Splits the received text at blank lines. Complete pieces are read as events ("data:" once, then
 * JSON; anything else is skipped); the last piece, complete or not, is kept for the next report.
 */
export function parseStreamBuffer(buffer: string): { events: ReceivedEvent[]; rest: string } {
  const pieces = buffer.split('\n\n')
  const rest = pieces.pop() ?? ''
  const events: ReceivedEvent[] = []
  for (const piece of pieces) {
    if (!piece.trim()) continue
    const body = piece.replace(/^data:/, '').trim()
    if (!body) continue
    try {
      const event: unknown = JSON.parse(body)
      if (event && typeof event === 'object') events.push(event as ReceivedEvent)
    } catch {
      // a malformed piece is skipped silently
    }
  }
  return { events, rest }
}

/** The part of an answer bubble that the stream changes. */
export interface StreamedAnswer {
  msgContent: string
  thinking: boolean
  isDone: boolean
}

/** Applies one event; answers true when it ends the stream ("done"). */
export function applyStreamEvent(item: StreamedAnswer, event: ReceivedEvent): boolean {
  switch (event.type) {
    case 'delta':
      item.thinking = false
      if (typeof event.text === 'string') item.msgContent += event.text
      return false
    case 'final': {
      item.thinking = false
      const answer = event.payload?.answer
      if (typeof answer === 'string') item.msgContent = answer
      return false
    }
    case 'done':
      item.thinking = false
      item.isDone = true
      return true
    default:
      return false
  }
}
