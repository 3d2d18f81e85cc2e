import { describe, expect, it } from 'vitest'
import { clampScale, doubleTapScale, isDoubleTap, isTap, pinchScale, stepIndex, swipeStep } from './viewer'

const p = (x: number, y = 0) => ({ x, y })

describe('the picture viewer’s gestures', () => {
  it.each([
    [p(300), p(100), 1],
    [p(100), p(300), -1],
    [p(100), p(140), 0],
    [p(100, 0), p(170, 120), 0],
    [p(200), p(200), 0],
  ])('a drag from %o to %o steps %s', (from, to, step) => {
    expect(swipeStep(from, to)).toBe(step)
  })

  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 2],
    [0, -1, 3, 0],
    [1, -1, 3, 0],
    [0, 1, 1, 0],
  ])('from picture %s a step of %s among %s shows %s', (index, delta, count, shown) => {
    expect(stepIndex(index, delta, count)).toBe(shown)
  })

  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [1, 100, 1000, 4],
    [1, 0, 50, 1],
  ])('a pinch from scale %s over %s px to %s px gives %s', (scale, start, now, result) => {
    expect(pinchScale(scale, start, now)).toBe(result)
  })

  it('keeps the scale between the whole picture and four times', () => {
    expect([clampScale(0.5), clampScale(3), clampScale(9)]).toEqual([1, 3, 4])
  })

  it('a double tap zooms in, and out again when zoomed', () => {
    expect(doubleTapScale(1)).toBe(2.5)
    expect(doubleTapScale(1.7)).toBe(1)
  })

  it.each([
    [{ at: 0, point: p(10) }, { at: 250, point: p(14) }, true],
    [{ at: 0, point: p(10) }, { at: 400, point: p(10) }, false],
    [{ at: 0, point: p(10) }, { at: 100, point: p(200) }, false],
    [null, { at: 100, point: p(10) }, false],
  ])('%o then %o is a double tap: %s', (previous, current, double) => {
    expect(isDoubleTap(previous, current)).toBe(double)
  })

  it('tells a tap from a drag', () => {
    expect(isTap(p(10, 10), p(14, 13))).toBe(true)
    expect(isTap(p(10, 10), p(30, 10))).toBe(false)
  })
})
