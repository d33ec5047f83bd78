import { domainToASCII } from 'node:url'

/** The local part a plain SMTP relay takes: ASCII letters, digits and the usual marks, dot-separated. */
const LOCAL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/
/** Letters, digits and inner hyphens per label; a top-level label of at least two letters (or punycode). */
const DOMAIN =
  /^([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+([A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})$/

/**
 * One plain address as a relay without SMTPUTF8 takes it, or undefined: an ASCII local part, and
 * a domain written in punycode when it was given in its own script (例子.中国 → xn--fsqu00a.xn--fiqs8s).
 */
export function plainEmail(value: string): string | undefined {
  const at = value.lastIndexOf('@')
  if (at < 1) return undefined
  const local = value.slice(0, at)
  const domain = domainToASCII(value.slice(at + 1))
  const address = `${local}@${domain}`
  if (local.length > 64 || address.length > 254) return undefined
  return LOCAL.test(local) && DOMAIN.test(domain) ? address : undefined
}
