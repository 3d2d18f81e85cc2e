import type { CarRecord, DownpaymentRecord, Id, TermRateRecord, VariantRecord } from '@/core/records'

/** What the figures are computed from: the chosen variant and the chosen down payment. */
export interface Choice {
  variant?: Partial<VariantRecord> | null
  /** The down payment as a percentage of the price, as the option gives it. */
  downpayment?: unknown
  /** A down payment in pesos, used exactly as typed; it takes the place of the percentage. */
  amount?: number | null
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

const exactAmount = (choice: Choice) => typeof choice.amount === 'number' && Number.isFinite(choice.amount)

function pct(choice: Choice): number {
  if (exactAmount(choice)) return ((choice.amount as number) / price(choice)) * 100
  return readDecimal(choice.downpayment)
}

function downpaymentAmount(choice: Choice): number {
  // Only with a price: an amount without a variant makes no offer.
  if (exactAmount(choice)) return Number.isNaN(price(choice)) ? NaN : (choice.amount as number)
  return (pct(choice) / 100) * price(choice)
}

function financed(choice: Choice): number {
  return price(choice) - downpaymentAmount(choice)
}

export function downpayment(choice: Choice, format?: true): string
export function downpayment(choice: Choice, format: false): number
export function downpayment(choice: Choice, format = true): string | number {
  let amount = downpaymentAmount(choice)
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

/** A percentage as the screen writes it: to one decimal, without a trailing ".0" (31.3, 20). */
export function percentText(percent: number): string {
  if (!Number.isFinite(percent)) return '0'
  return String(Math.round(settle(percent) * 10) / 10)
}

/** The amount financed: the price less the down payment, 0 while a choice is missing. */
export function financedAmount(choice: Choice): number {
  const amount = financed(choice)
  return Number.isFinite(amount) ? amount : 0
}

/** The chosen down-payment percentage as the figures use it, 0 while none is chosen. */
export function downpaymentPercentage(choice: Choice): number {
  const value = pct(choice)
  return Number.isFinite(value) ? value : 0
}

/** The down payment as the quotation writes it: "12.5% (87,250)", "31.3% (500,000)". */
export function downpaymentText(choice: Choice): string {
  return `${percentText(downpaymentPercentage(choice))}% (${downpayment(choice)})`
}

/** Whether the figures have all they need: a variant and a down payment. */
export function choiceComplete(choice: Choice): boolean {
  return !Number.isNaN(price(choice)) && Number.isFinite(pct(choice))
}

export const DESIRED_MISSING_MESSAGE = 'Please enter your desired downpayment'
export const DESIRED_NO_PRICE_MESSAGE = 'Please choose a variant with a price first'
export const DESIRED_NOT_POSITIVE_MESSAGE = 'The desired downpayment must be more than 0'
export const desiredAbovePriceMessage = (price: number) => `The desired downpayment cannot be more than the SRP of ${wholePesos(price)}`

export type DesiredCheck = { amount: number; message?: undefined } | { amount?: undefined; message: string }

/**
 * A desired down payment as the amount typed, or the reason it is refused: no number, not above 0, or
 * above the price (which would finance a negative amount).
 */
export function checkDesiredDownpayment(amount: unknown, variant: Partial<VariantRecord> | null | undefined): DesiredCheck {
  const price = readDecimal(variant?.price)
  if (!(price > 0)) return { message: DESIRED_NO_PRICE_MESSAGE }
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  const typed = Number(text)
  if (text === '' || !Number.isFinite(typed)) return { message: DESIRED_MISSING_MESSAGE }
  if (!(typed > 0)) return { message: DESIRED_NOT_POSITIVE_MESSAGE }
  if (typed > price) return { message: desiredAbovePriceMessage(price) }
  return { amount: typed }
}

/** A down-payment option: one of the catalogue's percentages, or an amount typed for the chosen variant. */
export interface DownpaymentOption extends DownpaymentRecord {
  amount?: number
}

/** The option of a desired amount: the amount as the screen writes money, with its percentage of the price. */
export function amountOption(amount: number, variant: Partial<VariantRecord> | null | undefined): DownpaymentOption {
  const percentage = (amount / readDecimal(variant?.price)) * 100
  return { label: `${wholePesos(amount)} (${percentText(percentage)}%)`, percentage, amount }
}

/** What the figures take from an option. */
export function choiceOf(variant: Partial<VariantRecord> | null | undefined, option: DownpaymentOption | null | undefined): Choice {
  return { variant, downpayment: option?.percentage, amount: option?.amount ?? null }
}
