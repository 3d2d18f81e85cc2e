// The full-screen picture's gestures, kept apart from the DOM: swipe, pinch and double tap.

export const MIN_SCALE = 1
export const MAX_SCALE = 4
export const DOUBLE_TAP_SCALE = 2.5
/** How far a finger must travel sideways for a swipe to change the picture. */
export const SWIPE_DISTANCE = 50
/** Movement below this is a tap, not a drag. */
export const TAP_SLOP = 10
export const DOUBLE_TAP_MS = 300

export interface Point {
  x: number
  y: number
}

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale))
}

/** The picture after a step of `delta` within a gallery of `count`; the ends stay put. */
export function stepIndex(index: number, delta: number, count: number): number {
  return Math.min(count - 1, Math.max(0, index + delta))
}

/** 1 for the next picture (a swipe to the left), -1 for the previous, 0 for no swipe. */
export function swipeStep(from: Point, to: Point): -1 | 0 | 1 {
  const dx = to.x - from.x
  const dy = to.y - from.y
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return 0
  return dx < 0 ? 1 : -1
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

/** The scale while two fingers move apart or together from where they started. */
export function pinchScale(startScale: number, startDistance: number, currentDistance: number): number {
  if (startDistance <= 0) return clampScale(startScale)
  return clampScale((startScale * currentDistance) / startDistance)
}

export function isTap(from: Point, to: Point): boolean {
  return distance(from, to) < TAP_SLOP
}

export interface Tap {
  at: number
  point: Point
}

/** A second tap soon after and near the first. */
export function isDoubleTap(previous: Tap | null, current: Tap): boolean {
  return previous !== null && current.at - previous.at <= DOUBLE_TAP_MS && distance(previous.point, current.point) < 4 * TAP_SLOP
}

/** A double tap zooms in; on a zoomed picture it returns to the whole picture. */
export function doubleTapScale(scale: number): number {
  return scale > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE
}
