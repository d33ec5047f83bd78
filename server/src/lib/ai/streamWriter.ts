import type { StreamEvent } from '@shared/chat'
import { openMarkerAt } from '@shared/citation'

/** "data:" + one JSON object + a blank line. */
export const frame = (event: StreamEvent): string => `data: ${JSON.stringify(event)}\n\n`

/**
 * The one writer of the answer stream, for both the embedded composer and the model. It holds back
 * a citation marker that is still arriving, so no delta ever ends inside "[[...]]".
 */
export class StreamWriter {
  private held = ''
  private sent = ''
  private closed = false

  constructor(private readonly sink: (chunk: string) => void) {}

  /** Everything written as deltas so far, held text included. */
  get text(): string {
    return this.sent + this.held
  }

  delta(piece: string): void {
    if (this.closed || !piece) return
    const pending = this.held + piece
    const cut = openMarkerAt(pending)
    const ready = cut < 0 ? pending : pending.slice(0, cut)
    this.held = cut < 0 ? '' : pending.slice(cut)
    if (ready) this.emit({ type: 'delta', text: ready })
  }

  /** Replaces the whole answer (the app shows `answer` instead of the deltas). */
  final(answer: string): void {
    if (this.closed) return
    this.held = ''
    this.sent = answer
    this.sink(frame({ type: 'final', payload: { answer } }))
  }

  /** A refusal: the error for clients that read it, the message as the answer, and the end. */
  refuse(code: number, message: string): void {
    if (this.closed) return
    this.sink(frame({ type: 'error', code, message }))
    this.final(message)
    this.done()
  }

  done(): void {
    if (this.closed) return
    if (this.held) this.emit({ type: 'delta', text: this.held })
    this.held = ''
    this.sink(frame({ type: 'done' }))
    this.closed = true
  }

  private emit(event: { type: 'delta'; text: string }): void {
    this.sent += event.text
    this.sink(frame(event))
  }
}
