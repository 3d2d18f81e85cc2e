/*
 * Checks that `progressText` caps the loaded bytes at a known total, so 30 MB of 28.5 reads as
 * 28.5, and treats a total of 0 as unknown.
 */
import { describe, expect, it } from 'vitest'
import { progressText } from './progress'

describe('progressText', () => {
  it.each([
    [{ loaded: 0, total: 28_500_000 }, '0.0 MB of 28.5 MB'],
    [{ loaded: 1_250_000, total: 28_500_000 }, '1.3 MB of 28.5 MB'],
    [{ loaded: 30_000_000, total: 28_500_000 }, '28.5 MB of 28.5 MB'],
    [{ loaded: 3_400_000 }, '3.4 MB received'],
    [{ loaded: 3_400_000, total: 0 }, '3.4 MB received'],
  ])('%j reads %j', (progress, text) => {
    expect(progressText(progress)).toBe(text)
  })
})
