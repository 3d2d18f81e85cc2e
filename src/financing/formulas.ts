import type { CarRecord, DownpaymentRecord, Id, TermRateRecord, VariantRecord } from '@/core/records'

/** What the figures are computed from: the chosen variant and the chosen down-payment percentage. */
export interface Choice {
  variant?: Partial<VariantRecord> | null
  downpayment?: unknown
}

// Products such as 0.07 × 600000 land a hair above the whole peso; cutting the noise first
// keeps a mathematically whole amount from being rounded up to the next peso.
function settle(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

/** Rounded up to the whole peso, digits grouped by commas, no sign but a minus; "0" when not a number. */
export function wholePesos(value: number): string {
  if (!Number.isFinite(value)) return '0'
  const whole = Math.ceil(settle(value))
  if (whole === 0) return '0'
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return whole < 0 ? '-' + digits : digits
}

/** The leading decimal number of a stored value's text, NaN when there is none. */
export function readDecimal(value: unknown): number {
  if (value === null || value === undefined) return NaN
  return Number.parseFloat(String(value))
}

/** The leading integer of a stored value's text (12.5 reads as 12), NaN when there is none. */
export function readWhole(value: unknown): number {
  if (value === null || value === undefined) return NaN
  return Number.parseInt(String(value), 10)
}

function price(choice: Choice): number {
  return readDecimal(choice.variant?.price)
}

function pct(choice: Choice): number {
  return readWhole(choice.downpayment)
}

function financed(choice: Choice): number {
  return price(choice) * (1 - pct(choice) / 100)
}

export function downpayment(choice: Choice, format?: true): string
export function downpayment(choice: Choice, format: false): number
export function downpayment(choice: Choice, format = true): string | number {
  let amount = (pct(choice) / 100) * price(choice)
  if (Number.isNaN(amount)) amount = 0
  return format ? wholePesos(amount) : amount
}

/** The SRP line: the price's integer part, never rounded up. */
export function variantPrice(variant: Partial<VariantRecord> | null | undefined): string {
  const whole = readWhole(variant?.price)
  return wholePesos(Number.isNaN(whole) ? 0 : whole)
}

/** The add-on rate is charged once over the whole term, not compounded. */
export function amortization(choice: Choice, term: Partial<TermRateRecord>, format?: true): string
export function amortization(choice: Choice, term: Partial<TermRateRecord>, format: false): number
export function amortization(choice: Choice, term: Partial<TermRateRecord>, format = true): string | number {
  const factor = 1 + readDecimal(term.rate) / 100
  let monthly = (financed(choice) * factor) / Number(term.terms)
  // A term of 0 months has no monthly amount; it reads 0 like any other missing figure.
  if (!Number.isFinite(monthly)) monthly = 0
  return format ? wholePesos(monthly) : monthly
}

const FINANCED_THRESHOLD = 900000
const FIXED_CHATTEL_RATE = 3

/** Total cash-out; "0" while a choice is missing (there is no total to show then). */
export function cashout(choice: Choice): string {
  const dp = downpayment(choice, false)
  const amount = financed(choice)
  const chattel = settle(amount) < FINANCED_THRESHOLD ? Number(choice.variant?.chattel_mortgage) : FIXED_CHATTEL_RATE
  const total = dp + (amount * chattel) / 100 + (price(choice) * Number(choice.variant?.insurance)) / 100
  return wholePesos(total)
}

/** A term's length in years, or in months below a year; the plural stays for one year. */
export function getYear(term: Partial<TermRateRecord>): string {
  const months = Number(term.terms)
  return months < 12 ? `${months} mths` : `${months / 12} yrs`
}

/** The brand's own cars: `other_brand` is the number 0. */
export function computedCars<T extends Pick<CarRecord, 'other_brand'>>(cars: readonly T[]): T[] {
  return cars.filter((car) => car.other_brand === 0)
}

function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

export function findById<T extends { id: Id }>(rows: readonly T[], id: Id | null | undefined): T | undefined {
  return rows.find((row) => sameId(row.id, id))
}

/** A car's variants, in table order. */
export function variantsOf<T extends Pick<VariantRecord, 'car_id'>>(variants: readonly T[], carId: Id | null | undefined): T[] {
  return variants.filter((variant) => sameId(variant.car_id, carId))
}

/**
 * The whole-number percentage of the price that a desired amount makes, halves rounded upward;
 * null when the amount or the price gives no usable percentage.
 */
export function desiredPercentage(amount: unknown, variant: Partial<VariantRecord> | null | undefined): number | null {
  const typed = readDecimal(amount)
  const percent = (typed / readDecimal(variant?.price)) * 100
  if (!Number.isFinite(percent)) return null
  return Math.floor(settle(percent) + 0.5)
}

/** The amount financed: the price less the down payment, 0 while a choice is missing. */
export function financedAmount(choice: Choice): number {
  const amount = financed(choice)
  return Number.isFinite(amount) ? amount : 0
}

/** The chosen down-payment percentage as the figures use it (its whole part), 0 while none is chosen. */
export function downpaymentPercentage(choice: Choice): number {
  const value = pct(choice)
  return Number.isNaN(value) ? 0 : value
}

export const DESIRED_MISSING_MESSAGE = 'Please enter your desired downpayment'
export const DESIRED_NO_PRICE_MESSAGE = 'Please choose a variant with a price first'
export const DESIRED_NOT_POSITIVE_MESSAGE = 'The desired downpayment must be more than 0'
export const desiredAbovePriceMessage = (price: number) => `The desired downpayment cannot be more than the SRP of ${wholePesos(price)}`

export type DesiredCheck = { percentage: number; message?: undefined } | { percentage?: undefined; message: string }

/**
 * A desired down payment turned into its whole-number percentage, or the reason it is refused:
 * no number, not above 0, or above the price (which would finance a negative amount).
 */
export function checkDesiredDownpayment(amount: unknown, variant: Partial<VariantRecord> | null | undefined): DesiredCheck {
  const price = readDecimal(variant?.price)
  if (!(price > 0)) return { message: DESIRED_NO_PRICE_MESSAGE }
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  const typed = Number(text)
  if (text === '' || !Number.isFinite(typed)) return { message: DESIRED_MISSING_MESSAGE }
  if (!(typed > 0)) return { message: DESIRED_NOT_POSITIVE_MESSAGE }
  if (typed > price) return { message: desiredAbovePriceMessage(price) }
  const percentage = desiredPercentage(typed, variant)
  return percentage === null ? { message: DESIRED_MISSING_MESSAGE } : { percentage }
}

export function percentageOption(percentage: number): DownpaymentRecord {
  return { label: `${percentage}%`, percentage }
}
