import dayjs from 'dayjs'
import advancedFormat from 'dayjs/plugin/advancedFormat'
import type { TermRateRecord } from '@/core/records'
import { amortization, cashout, downpayment, downpaymentPercentage, financedAmount, variantPrice, wholePesos, type Choice } from './formulas'
import { effectiveRateText } from './effectiveRate'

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

/** "Q-" then the making time to the second, then the representative's id: unique per representative. */
export function quotationNumber(madeAt: Date, preparerId?: string | number | null): string {
  const id = textOf(preparerId).replace(/[^A-Za-z0-9]/g, '')
  return `Q-${dayjs(madeAt).format('YYYYMMDD-HHmmss')}${id ? '-' + id : ''}`
}

/** The last day the offer holds: `validDays` days after it is made. */
export function validUntil(madeAt: Date, validDays: number): string {
  return dayjs(madeAt).add(validDays, 'day').format('MMMM D, YYYY')
}

/** "Name (e-mail)", or whichever of the two is known. */
export function preparedBy(preparer: Preparer | null | undefined): string {
  const name = textOf(preparer?.name)
  const email = textOf(preparer?.email)
  return name && email ? `${name} (${email})` : name || email
}

/** The figures of the quotation, computed exactly as the calculator shows them. */
export function quotationData(input: QuotationInput): QuotationData {
  return {
    timeStamp: input.timeStamp,
    number: quotationNumber(input.madeAt, input.preparer?.id),
    validUntil: validUntil(input.madeAt, input.validDays),
    customerName: textOf(input.customerName),
    preparedBy: preparedBy(input.preparer),
    carName: textOf(input.carName),
    variantName: textOf(input.variantName),
    srp: variantPrice(input.choice.variant),
    cashout: cashout(input.choice),
    downpayment: `${downpaymentPercentage(input.choice)}% (${downpayment(input.choice)})`,
    financed: wholePesos(financedAmount(input.choice)),
    rows: input.terms.map((term) => ({
      terms: String(term.terms ?? ''),
      amortization: amortization(input.choice, term),
      rate: effectiveRateText(term),
    })),
  }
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
