import type { TermRateRecord } from '@/core/records'
import { readDecimal } from './formulas'

/** Present value of 1 a month for `months` months at the monthly rate `i`. */
function annuityFactor(i: number, months: number): number {
  return i === 0 ? months : (1 - Math.pow(1 + i, -months)) / i
}

/**
 * The monthly rate i at which `months` payments of `monthly` repay `financed`:
 * financed = monthly × (1 − (1 + i)^−n) / i. Null when no such rate exists.
 */
export function monthlyRate(financed: number, monthly: number, months: number): number | null {
  if (!(financed > 0) || !(monthly > 0) || !Number.isInteger(months) || months < 1) return null
  const target = financed / monthly
  // The factor falls as the rate rises; below a zero rate it exceeds n, above it is less.
  let low = -0.99
  let high = 1
  while (annuityFactor(high, months) > target) {
    high *= 2
    if (high > 1e6) return null
  }
  if (annuityFactor(low, months) < target) return null
  for (let step = 0; step < 200 && high - low > 1e-15; step++) {
    const mid = (low + high) / 2
    if (annuityFactor(mid, months) > target) low = mid
    else high = mid
  }
  return (low + high) / 2
}

/**
 * The effective interest rate a year of an add-on rate over a term, in percent (12 × the monthly rate).
 * It depends on the term alone: any financed amount gives the same rate. Null when the term has none.
 */
export function effectiveRate(term: Partial<Pick<TermRateRecord, 'terms' | 'rate'>>): number | null {
  const months = Number(term.terms)
  const addOn = readDecimal(term.rate)
  if (!Number.isFinite(addOn)) return null
  if (addOn === 0 && Number.isInteger(months) && months >= 1) return 0
  const i = monthlyRate(months, 1 + addOn / 100, months)
  return i === null ? null : 12 * i * 100
}

/** The effective rate a year as shown: two decimals and "%", "N/A" when the term has none. */
export function effectiveRateText(term: Partial<Pick<TermRateRecord, 'terms' | 'rate'>>): string {
  const rate = effectiveRate(term)
  return rate === null ? 'N/A' : `${rate.toFixed(2)}%`
}

/** The effective rate shown beside a term's monthly amount: none beside P0, where nothing is financed. */
export function rateBeside(term: Partial<Pick<TermRateRecord, 'terms' | 'rate'>>, monthly: number): string {
  return monthly > 0 ? effectiveRateText(term) : ''
}
