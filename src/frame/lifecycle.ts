import { computed, inject, onUnmounted, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type { Query } from './url'

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'titleButton'

export interface PageContext {
  readonly route: string
  readonly query: Readonly<Query>
  /** Top of the stack and the app in the foreground. */
  readonly active: ComputedRef<boolean>
  readonly title: Ref<string>
  setTitle(text: string): void
  /** The page's scroll container, once mounted. */
  scrollElement(): HTMLElement | null
  on(event: PageEvent, hook: (query: Query) => void): () => void
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/** The one page context of the live page layer and of the test mount, with the call that fires its hooks. */
export function createPageContext(
  page: Pick<PageContext, 'route' | 'query' | 'active' | 'title' | 'setTitle' | 'scrollElement'>,
): { context: PageContext; fire: (event: PageEvent) => void } {
  const hooks = new Map<PageEvent, Set<(q: Query) => void>>()
  const context: PageContext = {
    ...page,
    on(event, hook) {
      let set = hooks.get(event)
      if (!set) hooks.set(event, (set = new Set()))
      set.add(hook)
      return () => set.delete(hook)
    },
  }
  const fire = (event: PageEvent) => hooks.get(event)?.forEach((h) => h(page.query))
  return { context, fire }
}

export function usePageContext(): PageContext {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks need a PageLayer above them')
  return page
}

/**
 * Whether the page around a component is the one shown: what moves by itself (carousels, tickers)
 * rests while its page is covered. Outside a page (a component on its own) it is always true.
 */
export function usePageActive(): ComputedRef<boolean> {
  return inject(PAGE_KEY, null)?.active ?? computed(() => true)
}

function register(event: PageEvent, hook: (query: Query) => void) {
  const off = usePageContext().on(event, hook)
  // A child may go away before its page does.
  onUnmounted(off)
}

export const usePageQuery = (): Readonly<Query> => usePageContext().query
export const onPageLoad = (hook: (query: Query) => void) => register('load', hook)
export const onPageShow = (hook: () => void) => register('show', hook)
export const onPageHide = (hook: () => void) => register('hide', hook)
export const onPageUnload = (hook: () => void) => register('unload', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onTitleButton = (hook: () => void) => register('titleButton', hook)
