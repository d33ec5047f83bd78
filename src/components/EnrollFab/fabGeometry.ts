/** Measurements and position rules of the draggable enroll button, in screen pixels. */

export interface Point {
  x: number
  y: number
}

export interface FabMetrics {
  width: number
  height: number
  safeTop: number
  safeBottom: number
  diameter: number
  edge: number
}

export interface WindowSizes {
  windowWidth?: number
  screenWidth?: number
  windowHeight?: number
  screenHeight?: number
  statusBarHeight?: number
  safeAreaBottom?: number
}

export const DIAMETER_UNITS = 96
export const EDGE_UNITS = 26
/** Below the status bar, the button keeps this much room for the title area. */
export const TOP_EXTRA = 44
export const BOTTOM_MARGIN = 20
export const DRAG_THRESHOLD = 4

/** Layout units (1/750 of the width) to whole pixels. */
export const unitsToPx = (units: number, width: number): number => Math.round((units * width) / 750)

const positive = (n: number | undefined): n is number => typeof n === 'number' && n > 0

export function measure(s: WindowSizes): FabMetrics {
  let width = [s.windowWidth, s.screenWidth].find(positive) ?? 375
  let height = [s.windowHeight, s.screenHeight].find(positive) ?? 667
  if (width < 100) width = 375
  if (height < 100) height = 667
  return {
    width,
    height,
    safeTop: s.statusBarHeight || 0,
    safeBottom: s.safeAreaBottom || 0,
    diameter: unitsToPx(DIAMETER_UNITS, width),
    edge: unitsToPx(EDGE_UNITS, width),
  }
}

const isCoord = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v) && v >= 0

/** A stored position is used only when it still lies on this window. */
export function isUsable(stored: unknown, m: FabMetrics): stored is Point {
  if (typeof stored !== 'object' || stored === null) return false
  const { x, y } = stored as Record<string, unknown>
  return isCoord(x) && isCoord(y) && x <= m.width - 10 && y <= m.height - 10
}

export function defaultPosition(m: FabMetrics, defaultBottomUnits: number): Point {
  return {
    x: m.width - m.diameter - m.edge,
    y: m.height - m.diameter - m.safeBottom - unitsToPx(defaultBottomUnits, m.width),
  }
}

const between = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high)
const num = (v: unknown): number => (typeof v === 'number' && !Number.isNaN(v) ? v : 0)

export function clamp(p: Point, m: FabMetrics): Point {
  const top = m.safeTop + TOP_EXTRA
  return {
    x: between(num(p.x), m.edge, Math.max(m.edge, m.width - m.diameter - m.edge)),
    y: between(num(p.y), top, Math.max(top, m.height - m.diameter - m.safeBottom - BOTTOM_MARGIN)),
  }
}

/** After a drag the button goes to the nearer side edge. */
export function snap(p: Point, m: FabMetrics): Point {
  const x = num(p.x) + m.diameter / 2 < m.width / 2 ? m.edge : m.width - m.diameter - m.edge
  return clamp({ x, y: p.y }, m)
}

export function initialPosition(stored: unknown, m: FabMetrics, defaultBottomUnits: number): Point {
  return clamp(isUsable(stored, m) ? stored : defaultPosition(m, defaultBottomUnits), m)
}

export const movedBeyondThreshold = (dx: number, dy: number): boolean =>
  Math.abs(dx) > DRAG_THRESHOLD || Math.abs(dy) > DRAG_THRESHOLD
