import dayjs from 'dayjs'
import advancedFormat from 'dayjs/plugin/advancedFormat'
import type { QuotationRecord, TermRateRecord } from '@/core/records'
import { amortization, cashout, downpaymentText, financedAmount, readDecimal, variantPrice, wholePesos, type Choice } from './formulas'
import { rateBeside } from './effectiveRate'

dayjs.extend(advancedFormat)

export const QUOTATION_FILE_NAME = 'SampleQuotation.pdf'
export const QUOTATION_CONTENT_TYPE = 'application/pdf'
/** The brand's logo at the top of the quotation, among the app's static files. */
export const QUOTATION_LOGO = 'images/Logo.png'

/** Marks the watermark layer so the renderer can draw it behind the content instead of in the flow. */
export const WATERMARK_LAYER = 'watermark'
export const WATERMARK_WORD = 'Sample '
const WATERMARK_REPEAT = 5000

export const FOOTNOTES = [
  '*This sample quotation is only a basis for reference subject for final computation in an Authorized VELD Dealership.',
  '*VELD reserves the right to alter price without prior notice.',
  '*Prices are SRP in Philippine Peso and do not include freight, handling and other promotions or discounts of VELD dealerships.',
] as const

export interface QuotationRow {
  terms: string
  amortization: string
  /** The effective interest rate a year of the term's add-on rate. */
  rate: string
}

export interface QuotationData {
  timeStamp: string
  number: string
  validUntil: string
  customerName: string
  preparedBy: string
  carName: string
  variantName: string
  srp: string
  cashout: string
  downpayment: string
  financed: string
  rows: QuotationRow[]
}

/** The representative who makes the quotation, from the stored user record. */
export interface Preparer {
  id?: string | number | null
  name?: string | null
  email?: string | null
}

export interface QuotationInput {
  timeStamp: string
  /** When this document is made: its number and how long it holds. */
  madeAt: Date
  validDays: number
  customerName?: string | null
  preparer?: Preparer | null
  carName?: string | number | null
  variantName?: string | number | null
  choice: Choice
  terms: readonly Partial<TermRateRecord>[]
}

const textOf = (value: string | number | null | undefined) => (value === null || value === undefined ? '' : String(value).trim())

/**
 * "Q-", the making time to the millisecond, then the representative's id: "Q-20260307-140500-123_42".
 * Unique per representative as long as no two quotations share a millisecond, which `quotationTime` sees to.
 */
export function quotationNumber(madeAt: Date, preparerId?: string | number | null): string {
  const id = textOf(preparerId).replace(/[^A-Za-z0-9]/g, '')
  return `Q-${dayjs(madeAt).format('YYYYMMDD-HHmmss-SSS')}${id ? '_' + id : ''}`
}

let lastMadeAt = 0

/**
 * The moment a new quotation is made: now, or a millisecond after the last one made in this run when that
 * is not earlier (two in one millisecond, a clock set back), so no two numbers of this device are alike.
 */
export function quotationTime(now: number = Date.now()): Date {
  lastMadeAt = Math.max(now, lastMadeAt + 1)
  return new Date(lastMadeAt)
}

const DAY = 'YYYY-MM-DD'

/** The last day the offer holds: `validDays` days after it is made. */
export function validUntil(madeAt: Date, validDays: number): string {
  return validUntilText(dayjs(madeAt).add(validDays, 'day').format(DAY))
}

/** A kept quotation's last day as the document writes it. */
export function validUntilText(day: string): string {
  // A bare ISO day reads as that day in local time.
  return dayjs(day).format('MMMM D, YYYY')
}

/** Whether a kept quotation's last day is behind `now`. */
export function isExpired(quotation: Pick<QuotationRecord, 'valid_until'>, now: Date = new Date()): boolean {
  return dayjs(now).format(DAY) > quotation.valid_until
}

/** "Name (e-mail)", or whichever of the two is known. */
export function preparedBy(preparer: Preparer | null | undefined): string {
  const name = textOf(preparer?.name)
  const email = textOf(preparer?.email)
  return name && email ? `${name} (${email})` : name || email
}

const numberOr0 = (value: unknown) => {
  const number = readDecimal(value)
  return Number.isFinite(number) ? number : 0
}

/** What a quotation is kept as: the choices and the catalogue's figures of the moment it is made. */
export function quotationRecord(input: QuotationInput): QuotationRecord {
  const variant = input.choice.variant ?? {}
  const amount = input.choice.amount
  const exact = typeof amount === 'number' && Number.isFinite(amount)
  const percentage = readDecimal(input.choice.downpayment)
  return {
    number: quotationNumber(input.madeAt, input.preparer?.id),
    made_at: input.madeAt.toISOString(),
    time_stamp: input.timeStamp,
    valid_until: dayjs(input.madeAt).add(input.validDays, 'day').format(DAY),
    customer: textOf(input.customerName),
    representative: preparedBy(input.preparer),
    car_id: variant.car_id ?? '',
    car_name: textOf(input.carName),
    variant_id: variant.id ?? '',
    variant_name: textOf(input.variantName),
    price: numberOr0(variant.price),
    chattel_mortgage: numberOr0(variant.chattel_mortgage),
    insurance: numberOr0(variant.insurance),
    downpayment_percentage: exact || !Number.isFinite(percentage) ? null : percentage,
    downpayment_amount: exact ? amount : null,
    terms: input.terms.map((term) => ({ terms: numberOr0(term.terms), rate: numberOr0(term.rate) })),
  }
}

/** The figures a kept quotation was computed from. */
export function recordChoice(quotation: QuotationRecord): Choice {
  const { price, chattel_mortgage, insurance } = quotation
  return {
    variant: { id: quotation.variant_id, car_id: quotation.car_id, price, chattel_mortgage, insurance },
    downpayment: quotation.downpayment_percentage,
    amount: quotation.downpayment_amount,
  }
}

/** A kept quotation's document texts, computed exactly as the calculator showed them that day. */
export function quotationDataOf(quotation: QuotationRecord): QuotationData {
  const choice = recordChoice(quotation)
  return {
    timeStamp: quotation.time_stamp,
    number: quotation.number,
    validUntil: validUntilText(quotation.valid_until),
    customerName: quotation.customer,
    preparedBy: quotation.representative,
    carName: quotation.car_name,
    variantName: quotation.variant_name,
    srp: variantPrice(choice.variant),
    cashout: cashout(choice),
    downpayment: downpaymentText(choice),
    financed: wholePesos(financedAmount(choice)),
    rows: quotation.terms.map((term) => ({
      terms: String(term.terms),
      amortization: amortization(choice, term),
      rate: rateBeside(term, amortization(choice, term, false)),
    })),
  }
}

/** The figures of the quotation, computed exactly as the calculator shows them. */
export function quotationData(input: QuotationInput): QuotationData {
  return quotationDataOf(quotationRecord(input))
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char)
}

export const EFFECTIVE_RATE_HEADING = 'Effective Rate a Year'

const CELL = 'text-align:center;padding:8px;border-bottom:1px solid #ddd'

function cell(tag: 'th' | 'td', text: string): string {
  return `<${tag} style="${CELL}">${escapeHtml(text)}</${tag}>`
}

function labelled(label: string, value: string): string {
  return `<p><b>${escapeHtml(label)}</b>${escapeHtml(value)}</p>`
}

// Only an embedded picture: the document must not load anything from elsewhere.
function logoImage(logoDataUrl: string): string {
  if (!/^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]*$/i.test(logoDataUrl)) return ''
  return `<img src="${escapeHtml(logoDataUrl)}" alt="" style="display:block;width:10%;margin:10% 45% 0 45%">`
}

/** The quotation as a complete HTML document: every inserted text escaped, nothing loaded from outside. */
export function htmlCode(logoDataUrl: string, data: QuotationData): string {
  const watermark =
    `<div data-layer="${WATERMARK_LAYER}" style="position:fixed;top:-200%;left:-75%;width:300%;height:500%;` +
    'transform:rotate(-45deg);transform-origin:center;color:#000;opacity:0.15;font-size:60px;line-height:5;' +
    `letter-spacing:10px;overflow:hidden;z-index:-1;pointer-events:none">${WATERMARK_WORD.repeat(WATERMARK_REPEAT)}</div>`
  const rows = data.rows.map((row) => `<tr>${cell('td', row.terms)}${cell('td', row.amortization)}${cell('td', row.rate)}</tr>`).join('')
  return [
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8"><title>SAMPLE QUOTATION</title></head>',
    '<body style="font-size:120%">',
    watermark,
    logoImage(logoDataUrl),
    '<div style="width:100%;text-align:center;font-weight:bold;font-size:25px">SAMPLE QUOTATION</div>',
    '<br><br><br>',
    `<p>${escapeHtml(data.timeStamp)}</p>`,
    labelled('Quotation No. : ', data.number),
    `<p>${escapeHtml('Valid until ' + data.validUntil)}</p>`,
    data.customerName ? labelled('Customer name : ', data.customerName) : '',
    '<br>',
    labelled('Model Inquired : ', data.carName),
    labelled('Variant : ', data.variantName),
    labelled('SRP : ', data.srp),
    labelled('Total Cashout : ', data.cashout),
    labelled('Down Payment : ', data.downpayment),
    labelled('Amount Financed : ', data.financed),
    '<table style="width:100%;border-collapse:collapse">' +
      `<tr>${cell('th', 'Term')}${cell('th', 'Amortization')}${cell('th', EFFECTIVE_RATE_HEADING)}</tr>${rows}</table>`,
    data.preparedBy ? labelled('Prepared by : ', data.preparedBy) : '',
    ...FOOTNOTES.map((note) => `<p>${escapeHtml(note)}</p>`),
    '</body></html>',
  ].join('')
}

/** Local time as "MMMM Do YYYY, h:mm:ss a" (March 5th 2021, 3:05:04 pm). */
export function timeStamp(date: Date = new Date()): string {
  return dayjs(date).format('MMMM Do YYYY, h:mm:ss a')
}

/** Decodes standard base64 into one typed block, gathered in slices of `sliceSize` bytes. */
export function b64toBlob(b64: string, contentType = '', sliceSize = 512): Blob {
  const bytes = atob(b64)
  const chunks: Uint8Array<ArrayBuffer>[] = []
  for (let offset = 0; offset < bytes.length; offset += sliceSize) {
    const slice = bytes.slice(offset, offset + sliceSize)
    const chunk = new Uint8Array(slice.length)
    for (let i = 0; i < slice.length; i++) chunk[i] = slice.charCodeAt(i)
    chunks.push(chunk)
  }
  return new Blob(chunks, { type: contentType })
}
