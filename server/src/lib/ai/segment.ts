import { Jieba } from '@node-rs/jieba'
import { dict } from '@node-rs/jieba/dict.js'

let jieba: Jieba | undefined
const added = new Set<string>()

/** The segmenter with its built-in dictionary, made once (loading takes a moment). */
function segmenter(): Jieba {
  jieba ??= Jieba.withDict(dict)
  return jieba
}

/**
 * Adds the platform's own words (places, categories) so they come out whole: "长安镇", "安防设备".
 * A high frequency makes the segmenter prefer them over splitting.
 */
export function addWords(words: Iterable<string>): void {
  const lines: string[] = []
  for (const w of words) {
    if (added.has(w) || [...w].length < 2 || /\s/.test(w)) continue
    added.add(w)
    lines.push(`${w} 200000 n`)
  }
  if (lines.length) segmenter().loadDict(Buffer.from(`${lines.join('\n')}\n`))
}

/** The question's words, blanks dropped. */
export function words(text: string): string[] {
  return segmenter()
    .cut(text, false)
    .map((w) => w.trim())
    .filter(Boolean)
}
