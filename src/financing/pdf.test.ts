import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { createPdfRenderer, watermarkSvg } from './pdf'
import { FOOTNOTES, htmlCode, quotationData } from './quotation'

const fontFolder = join(dirname(createRequire(import.meta.url).resolve('pdfmake/package.json')), 'fonts/Roboto')
const font = (name: string) => {
  const bytes = readFileSync(join(fontFolder, name))
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}
// A 1×1 red PNG.
const LOGO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg=='

const folder = mkdtempSync(join(tmpdir(), 'quotation-'))

function pdfText(base64: string, ...options: string[]): string {
  const file = join(folder, 'q.pdf')
  writeFileSync(file, Buffer.from(base64, 'base64'))
  return execFileSync('pdftotext', [...options, file, '-'], { encoding: 'utf8' })
}

function pageSize(base64: string): string {
  const file = join(folder, 'q.pdf')
  writeFileSync(file, Buffer.from(base64, 'base64'))
  return /Page size:\s+(.*)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1] ?? ''
}

describe('callPDF renderer', () => {
  let render: (html: string) => Promise<string>
  let base64: string
  const data = quotationData({
    timeStamp: 'March 5th 2021, 3:05:04 pm',
    carName: 'Korvath Aster',
    variantName: 'GX <Sport> & Co',
    choice: { variant: { id: 1, car_id: 1, name: 'GX', price: 1000000, chattel_mortgage: 2, insurance: 3 }, downpayment: 20 },
    terms: [
      { terms: 12, rate: 10 },
      { terms: 36, rate: 30 },
      { terms: 60, rate: 45 },
    ],
  })

  beforeAll(async () => {
    render = await createPdfRenderer({ regular: font('Roboto-Regular.ttf'), bold: font('Roboto-Medium.ttf') })
    base64 = await render(htmlCode(LOGO, data))
  })

  it('makes an A4 PDF as base64', () => {
    expect(Buffer.from(base64, 'base64').subarray(0, 5).toString()).toBe('%PDF-')
    expect(pageSize(base64)).toMatch(/^595\.2\d* x 841\.8\d* pts \(A4\)/)
  })

  it('holds the quotation as real text, names as typed', () => {
    // Raw order is the content stream's; the watermark's glyphs, placed one by one, come out one a line.
    const lines = pdfText(base64, '-raw')
      .split('\n')
      .filter((line) => line.length > 1)
    expect(lines.slice(0, 6)).toEqual([
      'SAMPLE QUOTATION',
      'March 5th 2021, 3:05:04 pm',
      'Model Inquired : Korvath Aster',
      'Variant : GX <Sport> & Co',
      'SRP : 1,000,000',
      'Total Cashout : 246,000',
    ])
    expect(lines.slice(6, 10)).toEqual(['Term Amortization', '12 73,334', '36 28,889', '60 19,334'])
    const rest = lines.slice(10).join(' ')
    for (const note of FOOTNOTES) expect(rest).toContain(note)
  })

  it('draws the "Sample" watermark first, behind the content', () => {
    const lines = pdfText(base64, '-raw').split('\n')
    const firstContent = lines.indexOf('SAMPLE QUOTATION')
    const watermark = lines.slice(0, firstContent)
    expect(watermark.length).toBeGreaterThan(20)
    expect(watermark.every((glyph) => 'Sample'.includes(glyph))).toBe(true)
  })
})

describe('watermarkSvg', () => {
  it('turns the repeated word 45° anticlockwise about the layer centre at 15% black', () => {
    const svg = new DOMParser().parseFromString(watermarkSvg(600, 800), 'image/svg+xml')
    const group = svg.querySelector('g')!
    expect(group.getAttribute('transform')).toBe('rotate(-45 450 400)')
    expect(group.getAttribute('fill-opacity')).toBe('0.15')
    expect(group.getAttribute('font-size')).toBe('60')
    const lines = [...svg.querySelectorAll('text')]
    expect(lines.length).toBe(Math.floor((5 * 800) / 300))
    expect(lines[0].textContent).toMatch(/^(Sample )+Sample$/)
  })
})
