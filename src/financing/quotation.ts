import dayjs from 'dayjs'
import advancedFormat from 'dayjs/plugin/advancedFormat'
import type { TermRateRecord } from '@/core/records'
import { amortization, cashout, variantPrice, type Choice } from './formulas'

dayjs.extend(advancedFormat)

export const QUOTATION_FILE_NAME = 'SampleQuotation.pdf'
export const QUOTATION_CONTENT_TYPE = 'application/pdf'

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
}

export interface QuotationData {
  timeStamp: string
  carName: string
  variantName: string
  srp: string
  cashout: string
  rows: QuotationRow[]
}

export interface QuotationInput {
  timeStamp: string
  carName?: string | number | null
  variantName?: string | number | null
  choice: Choice
  terms: readonly Partial<TermRateRecord>[]
}

/** The figures of the quotation, computed exactly as the calculator shows them. */
export function quotationData(input: QuotationInput): QuotationData {
  return {
    timeStamp: input.timeStamp,
    carName: input.carName === null || input.carName === undefined ? '' : String(input.carName),
    variantName: input.variantName === null || input.variantName === undefined ? '' : String(input.variantName),
    srp: variantPrice(input.choice.variant),
    cashout: cashout(input.choice),
    rows: input.terms.map((term) => ({ terms: String(term.terms ?? ''), amortization: amortization(input.choice, term) })),
  }
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char)
}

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
  const rows = data.rows.map((row) => `<tr>${cell('td', row.terms)}${cell('td', row.amortization)}</tr>`).join('')
  return [
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8"><title>SAMPLE QUOTATION</title></head>',
    '<body style="font-size:120%">',
    watermark,
    logoImage(logoDataUrl),
    '<div style="width:100%;text-align:center;font-weight:bold;font-size:25px">SAMPLE QUOTATION</div>',
    '<br><br><br>',
    `<p>${escapeHtml(data.timeStamp)}</p>`,
    '<br>',
    labelled('Model Inquired : ', data.carName),
    labelled('Variant : ', data.variantName),
    labelled('SRP : ', data.srp),
    labelled('Total Cashout : ', data.cashout),
    `<table style="width:100%;border-collapse:collapse"><tr>${cell('th', 'Term')}${cell('th', 'Amortization')}</tr>${rows}</table>`,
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
