import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { domainToASCII } from 'node:url'
import { createTransport } from 'nodemailer'
import addressparser from 'nodemailer/lib/addressparser'
import { BizError } from '../envelope'

export interface MailAttachment {
  filename: string
  /** Read from disk while sending, so a large file is never held in memory. */
  path: string
  contentType?: string
}

export interface MailMessage {
  /** Fixed by the caller, so a message sent again after a crash reads as the same one. */
  messageId: string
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
const ASCII = /^[\x21-\x7e]+$/

export const BAD_EMAIL = '请输入正确的邮箱'

/**
 * The one check of an address a member gives for mail (export orders, membership orders): one
 * plain `name@domain.tld`, no display name, group or list. A non-ASCII local part (张三@…) is
 * refused unless the relay speaks SMTPUTF8 (`smtpUtf8`), since an ordinary server refuses it
 * after the order was paid; a non-ASCII domain is answered in punycode. Throws a BizError.
 * @example checkedMailAddress(' a@例子.中国 ', { smtpUtf8: false }) // 'a@xn--fsqu00a.xn--fiqs8s'
 */
export function checkedMailAddress(value: string, opts: { smtpUtf8: boolean }): string {
  const v = value.trim()
  if (v.length > 254 || !EMAIL.test(v)) throw new BizError(BAD_EMAIL)
  const parsed = addressparser(v)
  if (parsed.length !== 1 || !('address' in parsed[0]!) || parsed[0].address !== v)
    throw new BizError(BAD_EMAIL)
  const at = v.lastIndexOf('@')
  const local = v.slice(0, at)
  if (!opts.smtpUtf8 && !ASCII.test(local))
    throw new BizError(`${BAD_EMAIL}：@前只能使用英文字母、数字或符号`)
  const domain = domainToASCII(v.slice(at + 1))
  if (!domain || !domain.includes('.')) throw new BizError(BAD_EMAIL)
  return `${local}@${domain}`
}

/** The domain of the sender's address, for the Message-IDs this server makes. */
export function senderDomain(from: string): string {
  const [first] = addressparser(from)
  const address = (first && 'address' in first && first.address) || ''
  return domainToASCII(address.slice(address.lastIndexOf('@') + 1)) || 'localhost'
}

const outboxName = (now: Date, messageId: string) =>
  `${now.toISOString().replace(/[-:]/g, '').replace(/\..*/, '')}-${messageId.replace(/[^\w.-]/g, '')}.eml`

export function createMailer(settings: MailSettings): Mailer {
  if (settings.smtpUrl) {
    // A server that stops answering fails the attempt (and it is retried) rather than hanging it.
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
