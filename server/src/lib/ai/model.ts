/** An OpenAI-compatible chat-completions endpoint, streamed. */
export interface ModelSettings {
  /** Base URL up to and including the version, e.g. "https://api.example.com/v1". */
  baseUrl: string
  apiKey: string
  model: string
}

export const SYSTEM_PROMPT = `你是“Norvia招标”App 的智能客服。只根据【资料】回答用户的问题，使用简体中文和纯文本（不要使用 Markdown 或 HTML）。
规则：
1. 只能提及【资料】中出现的招标项目、价格和日期，绝不编造。
2. 每提到一个招标项目，写出它的标题和项目编号，并紧跟资料里给出的标记，例如 [[bid:123]]；资讯同样附上 [[news:编号]] 标记。标记原样照抄，不要改写。
3. 资料中没有匹配内容时，直接说明没有找到，并建议到搜索页查找 [[page:search]] 或联系人工客服 [[page:service]]。
4. 资料没有给出的公告内容（如保证金、开标时间、资格要求）不要推测；资料写明需开通会员查看的，照此告知并附 [[page:vip]]。
5. 回答简洁，先给结论，再列出项目。`

/**
 * `streamAnswer` falls back to the composed answer on this error, or on the TypeError `fetch`
 * raises for network failures, provided no text has been written.
 */
export class ModelError extends Error {
  override name = 'ModelError'
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error
  const message = (error as { message?: unknown }).message
  return typeof message === 'string' ? message : JSON.stringify(error).slice(0, 200)
}

/** Streams the model's answer text; stops (and closes the connection) when `signal` aborts. */
export async function* streamModel(
  settings: ModelSettings,
  question: string,
  context: string,
  signal: AbortSignal,
): AsyncGenerator<string> {
  const res = await fetch(`${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${settings.apiKey}` },
    body: JSON.stringify({
      model: settings.model,
      stream: true,
      temperature: 0.2,
      messages: [
        { role: 'system', content: SYSTEM_PROMPT },
        { role: 'user', content: `【资料】\n${context}\n\n【问题】\n${question}` },
      ],
    }),
    signal,
  })
  if (!res.ok || !res.body) throw new ModelError(`model answered HTTP ${res.status}`)
  const decoder = new TextDecoder()
  let buffer = ''
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
    buffer += decoder.decode(chunk, { stream: true })
    const lines = buffer.split('\n')
    buffer = lines.pop() ?? ''
    for (const line of lines) {
      const piece = pieceOf(line)
      if (piece === DONE) return
      if (piece) yield piece
    }
  }
  // A plain JSON body (an error object) arrives without a line end.
  const last = pieceOf(buffer)
  if (last && last !== DONE) yield last
}

const DONE = Symbol('done')

/**
 * The text of one line of the stream. Some servers report a failure as an error object under
 * HTTP 200, in an event or as the whole body: that is a failure, not silence.
 */
function pieceOf(line: string): string | typeof DONE | undefined {
  const trimmed = line.trim()
  const data =
    /^data:\s?(.*)$/.exec(trimmed)?.[1] ?? (trimmed.startsWith('{') ? trimmed : undefined)
  if (!data) return undefined
  if (data === '[DONE]') return DONE
  let chunk: { choices?: { delta?: { content?: unknown } }[]; error?: unknown }
  try {
    chunk = JSON.parse(data) as typeof chunk
  } catch {
    return undefined
  }
  if (chunk && typeof chunk === 'object' && chunk.error)
    throw new ModelError(`model error: ${errorText(chunk.error)}`)
  const piece = chunk?.choices?.[0]?.delta?.content
  return typeof piece === 'string' && piece ? piece : undefined
}
