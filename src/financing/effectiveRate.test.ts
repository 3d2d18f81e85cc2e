import { describe, expect, it } from 'vitest'
import { effectiveRate, effectiveRateText, monthlyRate } from './effectiveRate'

describe('effectiveRate', () => {
  it.each([
    // months, add-on rate over the term, effective rate a year
    [36, 30, '17.92%'],
    [12, 10, '17.97%'],
    [12, 8.5, '15.34%'],
    [24, 16.75, '15.33%'],
    [60, 43.25, '15.16%'],
    [6, 3, '10.21%'],
    [1, 2, '24.00%'],
    [48, 0, '0.00%'],
    [12, '10', '17.97%'],
  ])('%i months at %s%% add-on give %s a year', (terms, rate, shown) => {
    expect(effectiveRateText({ terms: terms as number, rate: rate as number })).toBe(shown)
  })

  it.each([
    [0, 10],
    [12, null],
    [12, 'none'],
    [Number.NaN, 10],
    [12.5, 10],
  ])('a term of %s months at %s has no rate', (terms, rate) => {
    expect(effectiveRate({ terms: terms as number, rate: rate as number })).toBeNull()
    expect(effectiveRateText({ terms: terms as number, rate: rate as number })).toBe('N/A')
  })

  it('solves the repayment equation for the monthly amounts the calculator shows', () => {
    const financed = 800000
    const monthly = (financed * 1.3) / 36
    const i = monthlyRate(financed, monthly, 36) as number
    expect(monthly * (1 - Math.pow(1 + i, -36)) / i).toBeCloseTo(financed, 4)
    expect(12 * i * 100).toBeCloseTo(effectiveRate({ terms: 36, rate: 30 }) as number, 9)
  })

  it('gives a negative rate when the payments repay less than the amount financed', () => {
    expect(monthlyRate(1200, 90, 12)).toBeLessThan(0)
  })

  it('has no rate for nothing financed or nothing paid', () => {
    expect(monthlyRate(0, 100, 12)).toBeNull()
    expect(monthlyRate(1000, 0, 12)).toBeNull()
  })
})
