/*
 * Checks the button's size and position rules as plain arithmetic, mostly on one shared phone
 * window, whose numbers the expected values below follow from.
 */
import { describe, expect, it } from 'vitest'
import {
  clamp,
  initialPosition,
  measure,
  movedBeyondThreshold,
  snap,
  type FabMetrics,
} from './fabGeometry'

// A 375 × 667 window with a 20 px status bar: diameter 48, edge 13.
const phone: FabMetrics = measure({ windowWidth: 375, windowHeight: 667, statusBarHeight: 20 })

describe('measuring the window', () => {
  // At width 390 the diameter is 96 × 390 / 750 = 49.92, rounded to 50. Zero sizes are skipped as
  // not positive, while 80 × 90 is taken and then replaced for being under 100.
  it.each([
    [{ windowWidth: 375, windowHeight: 667 }, { width: 375, height: 667, diameter: 48, edge: 13 }],
    [{ windowWidth: 390, windowHeight: 844 }, { width: 390, height: 844, diameter: 50, edge: 14 }],
    [{ screenWidth: 414, screenHeight: 896 }, { width: 414, height: 896, diameter: 53, edge: 14 }],
    [{ windowWidth: 0, windowHeight: 0 }, { width: 375, height: 667, diameter: 48, edge: 13 }],
    [{ windowWidth: 80, windowHeight: 90 }, { width: 375, height: 667, diameter: 48, edge: 13 }],
  ])('%j', (sizes, expected) => {
    expect(measure(sizes)).toMatchObject({ ...expected, safeTop: 0, safeBottom: 0 })
  })
})

describe('position rules', () => {
  // On this phone x runs from 13 to 375 − 48 − 13 = 314, and y from 20 + 44 = 64 to 667 − 48 − 20
  // = 599. Values that are not numbers count as 0 and rise to the minimum.
  it.each([
    ['inside', { x: 100, y: 300 }, { x: 100, y: 300 }],
    ['left of the edge', { x: 2, y: 300 }, { x: 13, y: 300 }],
    ['right of the edge', { x: 400, y: 300 }, { x: 314, y: 300 }],
    ['under the title area', { x: 100, y: 10 }, { x: 100, y: 64 }],
    ['below the bottom margin', { x: 100, y: 700 }, { x: 100, y: 599 }],
    ['not numbers', { x: NaN, y: 'a' as unknown as number }, { x: 13, y: 64 }],
  ])('clamps a point %s', (_name, point, expected) => {
    expect(clamp(point, phone)).toEqual(expected)
  })

  // The button's centre decides: 163 + 24 = 187 lies left of the middle at 187.5, and 164 + 24 =
  // 188 right of it.
  it.each([
    [100, 13],
    [300, 314],
    [163, 13],
    [164, 314],
  ])('dropped at x = %i snaps to %i', (x, expected) => {
    expect(snap({ x, y: 300 }, phone)).toEqual({ x: expected, y: 300 })
  })

  it.each([
    ['a stored point on the window', { x: 13, y: 200 }, { x: 13, y: 200 }],
    ['a point off the window', { x: 500, y: 300 }, { x: 314, y: 559 }],
    ['a negative point', { x: -1, y: 300 }, { x: 314, y: 559 }],
    ['nothing stored', '', { x: 314, y: 559 }],
    ['text coordinates', { x: '13', y: '200' }, { x: 314, y: 559 }],
  ])('starts from %s', (_name, stored, expected) => {
    // default: y = 667 − 48 − 0 − 120 units (60 px)
    expect(initialPosition(stored, phone, 120)).toEqual(expected)
  })

  // Either axis alone is enough, and a move of exactly 4 is not yet a drag.
  it.each([
    [3, 0, false],
    [0, -4, false],
    [5, 0, true],
    [0, -4.5, true],
  ])('a move of (%d, %d) counts as a drag: %s', (dx, dy, expected) => {
    expect(movedBeyondThreshold(dx, dy)).toBe(expected)
  })
})
