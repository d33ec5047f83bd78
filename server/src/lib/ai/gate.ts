/**
 * Admits one answer at a time per caller, and at most `perMinute` questions a minute. Kept in
 * memory: it guards this process's work, not money or access.
 */
export class CallerGate {
  private readonly running = new Set<string>()
  private readonly asked = new Map<string, number[]>()

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Admits the caller, or answers why not. */
  enter(key: string): string | undefined {
    if (this.running.has(key)) return '上一个问题还在回答中，请稍候'
    const since = this.now() - 60_000
    const recent = (this.asked.get(key) ?? []).filter((t) => t > since)
    if (recent.length >= this.perMinute) {
      this.asked.set(key, recent)
      return '提问过于频繁，请稍后再试'
    }
    recent.push(this.now())
    if (this.asked.size > 10_000) this.asked.clear()
    this.asked.set(key, recent)
    this.running.add(key)
    return undefined
  }

  leave(key: string): void {
    this.running.delete(key)
  }
}
