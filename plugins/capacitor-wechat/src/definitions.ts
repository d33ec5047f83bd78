/** The seven fields of WeChat Pay's app payment, exactly as the server signed them. */
export interface WeChatPayOptions {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
}

/** How the SDK's payment callback ended: errCode 0, -2 and anything else. */
export type WeChatOutcome = 'paid' | 'cancelled' | 'failed'

export interface WeChatPayResult {
  outcome: WeChatOutcome
  /** The SDK's errCode, for the log. */
  code: number
}

export interface WeChatShareOptions {
  /** "session" is a chat, "timeline" the moments. */
  scene: 'session' | 'timeline'
  url: string
  title: string
  description?: string
  /** A small JPEG or PNG (under 32 KB), base64 without the data: prefix. */
  thumbBase64?: string
}

export interface WeChatShareResult {
  outcome: WeChatOutcome
  code: number
}

export interface WeChatPlugin {
  /** Whether WeChat is installed and the app id is configured. */
  isAvailable(): Promise<{ available: boolean }>
  /** Resolves with the callback's outcome; rejects only when the request could not be sent. */
  pay(options: WeChatPayOptions): Promise<WeChatPayResult>
  shareWebPage(options: WeChatShareOptions): Promise<WeChatShareResult>
}
