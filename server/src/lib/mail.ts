import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { createTransport } from 'nodemailer'
import addressparser from 'nodemailer/lib/addressparser'

export interface MailAttachment {
  filename: string
  /** Read from disk while sending, so a large file is never held in memory. */
  path: string
  contentType?: string
}

export interface MailMessage {
  to: string
  subject: string
  text: string
  attachments?: MailAttachment[]
}

export interface MailResult {
  messageId: string
  /** The outbox file, when no SMTP server is set. */
  file?: string
}

export interface Mailer {
  send(message: MailMessage): Promise<MailResult>
  close(): void
}

export interface MailSettings {
  /** smtp://user:pass@host:port (or smtps://); unset writes `.eml` files into `outboxDir`. */
  smtpUrl?: string
  outboxDir: string
  from: string
}

const EMAIL = /^[^\s@,;<>()[\]\\"]+@[^\s@,;<>()[\]\\"]+\.[^\s@,;<>()[\]\\".]{2,}$/

/**
 * Whether `value` is one plain address the mailer takes as it stands: a name, an at sign and a
 * dotted domain, no display name, group or list.
 */
export function isMailAddress(value: string): boolean {
  if (value.length > 254 || !EMAIL.test(value)) return false
  const parsed = addressparser(value)
  return parsed.length === 1 && 'address' in parsed[0]! && parsed[0].address === value
}

const outboxName = (now: Date, messageId: string) =>
  `${now.toISOString().replace(/[-:]/g, '').replace(/\..*/, '')}-${messageId.replace(/[^\w.-]/g, '')}.eml`

export function createMailer(settings: MailSettings): Mailer {
  if (settings.smtpUrl) {
    // A server that stops answering fails the attempt well within the job's claim.
    const transport = createTransport(
      {
        url: settings.smtpUrl,
        connectionTimeout: 30_000,
        greetingTimeout: 30_000,
        socketTimeout: 120_000,
      },
      { from: settings.from },
    )
    return {
      async send(m) {
        const info = await transport.sendMail(m)
        return { messageId: info.messageId }
      },
      close: () => transport.close(),
    }
  }
  // The embedded default: the message as it would travel, one file per message.
  const transport = createTransport(
    { streamTransport: true, buffer: true, newline: 'unix' },
    { from: settings.from },
  )
  return {
    async send(m) {
      const info = await transport.sendMail(m)
      await mkdir(settings.outboxDir, { recursive: true })
      const file = join(settings.outboxDir, outboxName(new Date(), info.messageId))
      await writeFile(file, info.message as Buffer)
      return { messageId: info.messageId, file }
    },
    close: () => transport.close(),
  }
}
