import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

// The walk over every route of the page registry: what is measured and how.

/** Every route of the registry, in its order (read from the registry itself, so none is missed). */
export const ROUTES = [...readFileSync('src/frame/pages.ts', 'utf8').split('export const pages')[0]!.matchAll(/^\s*\['((?:pages|subPackages)\/[^']+)'/gm)].map(
  (m) => m[1]!,
)

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding {
  route: string
  setting: string
  kind: string
  what: string
}

/** Chromium's own default text size, as a phone's text setting reaches the web view. */
export async function defaultFontSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } })
  await cdp.detach()
}

/** The top page has drawn and its loading indicators are gone. */
export async function settle(page: Page, route: string) {
  const layer = page.locator(`section.page-layer[data-route="${route}"]`)
  await layer.waitFor({ state: 'visible', timeout: 15_000 }).catch(() => undefined)
  await page
    .waitForFunction(() => !document.querySelector('.van-loading:not([hidden]), .van-toast--loading'), undefined, {
      timeout: 8_000,
    })
    .catch(() => undefined)
  await page.waitForTimeout(400)
}

/** axe-core, serious and critical only. */
export async function axe(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const w = window as unknown as {
      axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> }
    }
    const { violations } = await w.axe.run(document, { resultTypes: ['violations'] })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.slice(0, 4).map((n) => `${v.id}: ${n.target.join(' ')}`))
  })
}

/**
 * Layout faults a reader meets: the page moves sideways, a control or a text sits off screen
 * where nothing scrolls it into view, a value (number, code, date, amount) is cut, a field's
 * label runs into its control.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const vw = document.documentElement.clientWidth
    const top = [...document.querySelectorAll<HTMLElement>('section.page-layer')].find(
      (l) => getComputedStyle(l).display !== 'none' && getComputedStyle(l).visibility !== 'hidden',
    )
    // A page that shows nothing at all (a rule hiding the document, a failed mount).
    if (!top || getComputedStyle(document.documentElement).display === 'none' || !top.innerText.trim())
      out.push('page shows nothing')
    for (const el of [document.scrollingElement, document.body, top, top?.querySelector('.page-layer__body')]) {
      if (el && el.scrollWidth > el.clientWidth + 1) out.push(`page scrolls sideways: ${el.scrollWidth}px`)
    }
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
    const shown = (el: Element) => {
      // Read out, not shown: a screen reader's copy has no layout to check.
      if (el.closest('.sr-only')) return false
      const r = el.getBoundingClientRect()
      const cs = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && cs.visibility !== 'hidden' && cs.opacity !== '0'
    }
    // Carousels, scrolling rows and sliding sheets put things off screen on purpose.
    const scrolled = (el: Element) => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        if (e.matches('.van-swipe, .van-popup, .van-toast, .van-overlay, .van-dropdown-menu__bar, .van-notice-bar')) return true
        const cs = getComputedStyle(e)
        if (/(auto|scroll)/.test(cs.overflowX) && e.scrollWidth > e.clientWidth) return true
      }
      return false
    }
    const scope = [top, ...document.querySelectorAll('body > .van-popup, body > .van-dialog, .van-overlay + .van-popup')].filter(
      (e): e is HTMLElement => !!e,
    )
    for (const root of scope) {
      for (const el of root.querySelectorAll('button, a, input, textarea, [role="button"], [role="tab"], .van-button')) {
        if (!shown(el) || scrolled(el)) continue
        const r = el.getBoundingClientRect()
        if (r.right > vw + 1 || r.left < -1) out.push(`off screen at x=${Math.round(r.left)}..${Math.round(r.right)}: ${name(el)}`)
      }
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.children.length > 0 || !shown(el)) continue
        const text = (el.textContent ?? '').trim()
        // A value: digits with codes, dates, amounts; no words around them.
        if (!/\d/.test(text) || !/^[\s\dA-Za-z¥￥.,:：\-–/%()（）元万年月日天个条份页]+$/.test(text)) continue
        const cs = getComputedStyle(el)
        const cut =
          (cs.textOverflow === 'ellipsis' || cs.overflowX === 'hidden') && el.scrollWidth > el.clientWidth + 1
        if (cut) out.push(`value cut: ${name(el)}`)
        if (!scrolled(el)) {
          const r = el.getBoundingClientRect()
          if (r.right > vw + 1) out.push(`value off screen: ${name(el)}`)
        }
      }
      // A number, date or amount broken across two lines ("549300.0/0", "2028-/01-02").
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        if (!el || !shown(el)) continue
        for (const m of (node.textContent ?? '').matchAll(/\d[\d.,:\-]{3,}\d/g)) {
          const range = document.createRange()
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
          if (lines.size > 1) out.push(`number broken across lines: "${m[0]}" in ${name(el)}`)
        }
      }
      for (const field of root.querySelectorAll('.van-field')) {
        const label = field.querySelector('.van-field__label')
        const control = field.querySelector('.van-field__value')
        if (!label || !control || !shown(label)) continue
        const a = label.getBoundingClientRect()
        const b = control.getBoundingClientRect()
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
        if (w > 1 && h > 1) out.push(`label over its field: ${name(label)}`)
        // A label broken inside a word: more lines than its text needs at this width.
        const lh = parseFloat(getComputedStyle(label).lineHeight) || a.height
        const chars = (label.textContent ?? '').trim().length
        if (a.height > lh * 1.5 && chars <= 8 && a.width < chars * parseFloat(getComputedStyle(label).fontSize))
          out.push(`label broken: ${name(label)}`)
        for (const input of field.querySelectorAll<HTMLInputElement>('input[readonly], input[disabled]')) {
          if (input.value && input.scrollWidth > input.clientWidth + 1) out.push(`value cut in field: "${input.value.slice(0, 24)}"`)
        }
      }
    }
    return [...new Set(out)]
  })
}
