/** An amount in yuan as the pages print it: "万元" from ten thousand up. */
export function yuanText(amount: number): string {
  if (Math.abs(amount) >= 10000) return `${(amount / 10000).toFixed(2)}万元`
  return `${amount.toFixed(2)}元`
}
