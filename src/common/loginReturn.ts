import { back, redirect, stack, switchTab } from '@/frame/navigator'
import { findPage, HOME_ROUTE } from '@/frame/pages'
import { formatUrl, parseUrl, type Query } from '@/frame/url'

export const LOGIN_ROUTE = 'pages/login/login'
export const PREFERENCE_ROUTE = 'pages/preference/preference'

/** Where a login leads: the home tab, back to the page the guest was on, or what they tapped. */
export type ReturnTarget = { kind: 'home' } | { kind: 'back' } | { kind: 'open'; url: string }

/** An address of one of the app's own pages, else nothing: an address from outside opens no other site. */
function ownPage(url: string): string | null {
  if (!url.startsWith('/') || url.startsWith('//')) return null
  try {
    const { route, query } = parseUrl(url)
    return findPage(route) && route !== LOGIN_ROUTE ? formatUrl(route, query) : null
  } catch {
    return null
  }
}

/** The query that carries a target through the login and preference pages. */
export function targetQuery(target: ReturnTarget): Query {
  if (target.kind === 'open') return { redirect: target.url }
  return target.kind === 'back' ? { back: '1' } : {}
}

/** The target a login or preference page was opened with. */
export function returnTarget(query: Readonly<Query>): ReturnTarget {
  const url = query.redirect ? ownPage(query.redirect) : null
  if (url) return { kind: 'open', url }
  return query.back === '1' ? { kind: 'back' } : { kind: 'home' }
}

export const loginUrl = (target: ReturnTarget): string =>
  formatUrl(LOGIN_ROUTE, targetQuery(target))
export const preferenceUrl = (target: ReturnTarget): string =>
  formatUrl(PREFERENCE_ROUTE, targetQuery(target))

/** Leaves the login (or preference) page on top for the target. */
export async function goOn(target: ReturnTarget): Promise<void> {
  if (target.kind === 'back' && stack.length > 1) return back()
  if (target.kind === 'open') {
    const { route } = parseUrl(target.url)
    return findPage(route)?.tab ? switchTab(target.url) : redirect(target.url)
  }
  return switchTab(`/${HOME_ROUTE}`)
}
