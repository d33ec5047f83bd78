/*
 * Checks the root text size formula, then drives the theme and care mode through a fake phone and
 * reads back the style handed to its apply. The appearance state lives at module level and
 * outlasts a test, so each theme and care mode test begins with startAppearance, which refills
 * that state from storage and the given phone. Calling it again within a test stands for a restart
 * of the app, since the storage stays in place until the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import type { SystemAppearance } from '@/platform/appearance'
import {
  appearance,
  isDark,
  rootFontSize,
  setCareMode,
  setTheme,
  shouldOfferCareMode,
  startAppearance,
} from './appearance'

/** The phone's side, driven by the test; records what the app put on the document. */
function phone(options: { dark?: boolean; scale?: number; rootPx?: number } = {}) {
  let dark = options.dark ?? false
  // Both callbacks do nothing until startAppearance subscribes and replaces them, so an event sent
  // before that is lost.
  let onDark: (d: boolean) => void = () => undefined
  let onScale: (s: number) => void = () => undefined
  const applied: Parameters<SystemAppearance['apply']>[0][] = []
  const system: SystemAppearance = {
    textScale: () => options.scale ?? 1,
    onTextScaleChange: (cb) => ((onScale = cb), () => undefined),
    prefersDark: () => dark,
    onPrefersDarkChange: (cb) => ((onDark = cb), () => undefined),
    defaultRootPx: () => options.rootPx ?? 16,
    apply: (style) => void applied.push(style),
  }
  return {
    system,
    applied,
    // Valid only after startAppearance, which applies once before it returns; before that the list
    // is empty.
    last: () => applied.at(-1)!,
    // The stored value changes before the callback runs, so prefersDark and the event agree.
    goDark: (d: boolean) => ((dark = d), onDark(d)),
    scale: (s: number) => onScale(s),
  }
}

// A new platform for each test keeps a stored theme, care choice or offer mark from reaching the
// next one.
beforeEach(() => installPlatform(createFakePlatform().platform))

describe('the root text size', () => {
  it.each([
    [1, false, '100%'],
    [2, false, '200%'],
    [1.3, false, '130%'],
    [1, true, 'max(112.5%, 22.4px)'],
    [2, true, 'max(225%, 22.4px)'],
  ])('phone text %s, care mode %s: %s', (scale, care, expected) => {
    expect(rootFontSize(scale, care)).toBe(expected)
  })
})

describe('theme and care mode', () => {
  it('follows the phone until a choice is made, and keeps the choice on the phone', () => {
    const p = phone({ dark: true })
    startAppearance(p.system)
    expect(p.last().classes['van-theme-dark']).toBe(true)
    p.goDark(false)
    expect(p.last().classes['van-theme-dark']).toBe(false)
    expect(p.last().background).toBe('#ffffff')

    setTheme('dark')
    expect(p.last().classes['van-theme-dark']).toBe(true)
    // The phone's change is still recorded, but isDark looks at it only while the theme is
    // 'system'.
    p.goDark(false)
    expect(isDark()).toBe(true)

    // A new start reads what was chosen.
    const again = phone({ dark: false })
    startAppearance(again.system)
    expect(appearance.theme).toBe('dark')
    expect(again.last().classes['van-theme-dark']).toBe(true)
  })

  it('applies care mode at once, with the phone text size, and remembers it', () => {
    const p = phone({ scale: 1.5 })
    startAppearance(p.system)
    expect(p.last().rootFontSize).toBe('150%')
    setCareMode(true)
    // 1.5 × 1.125 is 168.75%, rounded to one decimal as 168.8%.
    expect(p.last()).toMatchObject({ rootFontSize: 'max(168.8%, 22.4px)', classes: { 'app-care': true } })
    p.scale(2)
    expect(p.last().rootFontSize).toBe('max(225%, 22.4px)')
    startAppearance(phone().system)
    expect(appearance.care).toBe(true)
  })

  it('offers care mode once, and only to a phone whose text is already large', () => {
    startAppearance(phone({ rootPx: 16 }).system)
    expect(shouldOfferCareMode()).toBe(false)
    // 16 px × 1.3 is 20.8 px, over the 20 px limit, while the 16 px above falls short. That
    // earlier refusal stored no mark, so the offer is still open here.
    startAppearance(phone({ rootPx: 16, scale: 1.3 }).system)
    expect(shouldOfferCareMode()).toBe(true)
    expect(shouldOfferCareMode()).toBe(false)
  })

  it('never offers it to someone who has it on', () => {
    // 24 px alone would qualify, so only care mode being on can explain the refusal.
    startAppearance(phone({ rootPx: 24 }).system)
    setCareMode(true)
    expect(shouldOfferCareMode()).toBe(false)
  })
})
