/** A mainland mobile number: "1" and ten more digits, nothing else (no country prefix, no spaces). */
export function isMainlandMobile(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

/** First three digits, "****", last four: 138****0001. */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return ''
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}
