import { CITATION_PATTERN, citationMarker } from '@shared/citation'
import { composeAnswer, contextOf } from './compose'
import { ModelError, streamModel, type ModelSettings } from './model'
import type { Retrieval } from './retrieve'
import type { StreamWriter } from './streamWriter'

/** The markers an answer to this retrieval may carry: the records retrieved, and the app's pages. */
export function allowedMarkers(r: Retrieval): Set<string> {
  const allowed = new Set(['[[page:search]]', '[[page:service]]', '[[page:vip]]'])
  for (const t of r.tenders) allowed.add(citationMarker({ kind: 'bid', id: Number(t.id) }))
  for (const n of r.notes) if (n.citation) allowed.add(citationMarker(n.citation))
  return allowed
}

/** The answer without markers of records that were not retrieved. */
export function keepRetrievedCitations(answer: string, allowed: Set<string>): string {
  return answer.replace(CITATION_PATTERN, (m) => (allowed.has(m) ? m : ''))
}

/** Appended when the model fails after it began to answer. */
export const CUT_OFF = '\n\n（回答中断，以上内容可能不完整，请稍后重试或转人工服务。）'

/** Gives way to the event loop, so an abort between pieces is seen. */
const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * Streams the answer to `question` from `retrieval`: through the model when one is set, else
 * composed here. Stops early when `signal` aborts; the caller ends the stream.
 */
export async function streamAnswer(
  question: string,
  retrieval: Retrieval,
  writer: StreamWriter,
  signal: AbortSignal,
  model?: ModelSettings,
  onModelError?: (err: Error) => void,
): Promise<void> {
  const composed = async () => {
    for (const piece of composeAnswer(retrieval)) {
      if (signal.aborted) return
      writer.delta(piece)
      await yieldTurn()
    }
  }
  if (!model) return composed()
  try {
    for await (const piece of streamModel(model, question, contextOf(retrieval), signal)) {
      writer.delta(piece)
    }
  } catch (err) {
    if (signal.aborted || !(err instanceof ModelError || err instanceof TypeError)) throw err
    onModelError?.(err)
    // A model that fails before saying anything still leaves the retrieved answer; one that
    // fails midway must not pass for complete.
    if (!writer.text) return composed()
    writer.delta(CUT_OFF)
  }
  // A stream that ended without a word is a failure too, not an empty answer.
  if (!writer.text) {
    onModelError?.(new ModelError('model said nothing'))
    return composed()
  }
  // A model may cite a record it was not given: the whole text is sent again without it.
  const checked = keepRetrievedCitations(writer.text, allowedMarkers(retrieval))
  if (checked !== writer.text) writer.final(checked)
}
