import { reactive, ref, shallowReactive } from 'vue'
import { findPage, type PageDef } from './pages'
import { parseUrl, type Query } from './url'
import { notifyPush } from './permission'

export interface PageInstance {
  key: number
  route: string
  query: Query
  def: PageDef
  title: string
}

export class NavigationError extends Error {
  override name = 'NavigationError'
}

let nextKey = 1

/** Pages on the stack, bottom first; the bottom is a tab page once the app has a tab. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages stay alive once opened, until a relaunch. */
export const tabs = shallowReactive<PageInstance[]>([])
/** Whether the app is in the foreground. */
export const foreground = ref(true)

const listeners = new Set<() => void>()
/** Called after every change of the stack (the address bar follows it). */
export function onStackChange(cb: () => void): () => void {
  listeners.add(cb)
  return () => listeners.delete(cb)
}
const changed = () => listeners.forEach((cb) => cb())

function resolve(url: string): { def: PageDef; query: Query } {
  let parsed
  try {
    parsed = parseUrl(url)
  } catch {
    throw new NavigationError(`malformed url: ${url}`)
  }
  const def = findPage(parsed.route)
  if (!def) throw new NavigationError(`page "${parsed.route}" is not found`)
  return { def, query: parsed.query }
}

function instance(def: PageDef, query: Query): PageInstance {
  return reactive({ key: nextKey++, route: def.route, query, def, title: def.title }) as PageInstance
}

export function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

export async function push(url: string): Promise<void> {
  try {
    const { def, query } = resolve(url)
    if (def.tab) throw new NavigationError('can not push a tab page, use switchTab')
    stack.push(instance(def, query))
    changed()
    notifyPush(url, null)
  } catch (err) {
    notifyPush(url, err)
    throw err
  }
}

export async function redirect(url: string): Promise<void> {
  const { def, query } = resolve(url)
  if (def.tab) throw new NavigationError('can not redirect to a tab page, use switchTab')
  const current = top()
  if (current && !current.def.tab) stack.pop()
  stack.push(instance(def, query))
  changed()
}

export async function relaunch(url: string): Promise<void> {
  const { def, query } = resolve(url)
  const page = instance(def, query)
  tabs.splice(0)
  stack.splice(0, stack.length, page)
  if (def.tab) tabs.push(page)
  changed()
}

export async function switchTab(url: string): Promise<void> {
  const { def } = resolve(url)
  if (!def.tab) throw new NavigationError(`"${def.route}" is not a tab page`)
  let page = tabs.find((t) => t.route === def.route)
  if (!page) {
    // A tab opens with no query: its state is its own.
    page = instance(def, {})
    tabs.push(page)
  }
  stack.splice(0, stack.length, page)
  changed()
}

/** Closes `delta` pages; the last page is never closed. */
export async function back(delta = 1): Promise<void> {
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  if (n <= 0) return
  stack.splice(stack.length - n, n)
  changed()
}

/** Pages that are alive: tabs first (in opening order), then the non-tab pages of the stack. */
export function livePages(): PageInstance[] {
  return [...tabs, ...stack.filter((p) => !p.def.tab)]
}

export function setTitle(page: PageInstance, text: string): void {
  page.title = text
}

/** Resets everything (tests). */
export function resetNavigator(): void {
  stack.splice(0)
  tabs.splice(0)
  foreground.value = true
}
