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

// A 2×2 half-transparent blue PNG.
const OTHER_LOGO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEElEQVR4nGNgYPjfAMFQBgAw8AX9Gkcy+wAAAABJRU5ErkJggg=='

const folder = mkdtempSync(join(tmpdir(), 'quotation-'))

function pdfText(base64: string, ...options: string[]): string {
  const file = join(folder, 'q.pdf')
  writeFileSync(file, Buffer.from(base64, 'base64'))
  return execFileSync('pdftotext', [...options, file, '-'], { encoding: 'utf8' })
}

function pdfInfo(base64: string, field: string): string {
  const file = join(folder, 'q.pdf')
  writeFileSync(file, Buffer.from(base64, 'base64'))
  return new RegExp(`${field}:\\s+(.*)`).exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1] ?? ''
}

const pageSize = (base64: string) => pdfInfo(base64, 'Page size')

/** Each picture of the PDF as "type width×height colour" (pdfimages' own columns). */
function pdfImages(base64: string): string[] {
  const file = join(folder, 'q.pdf')
  writeFileSync(file, Buffer.from(base64, 'base64'))
  return execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => line.trim())
    .map((line) => {
      const [, , type, width, height, colour] = line.trim().split(/\s+/)
      return `${type} ${width}×${height} ${colour}`
    })
}

describe('callPDF renderer', () => {
  let render: (html: string) => Promise<string>
  let base64: string
  const data = quotationData({
    timeStamp: 'March 5th 2021, 3:05:04 pm',
    madeAt: new Date(2021, 2, 5, 15, 5, 4),
    validDays: 7,
    customerName: 'Ana Reyes',
    preparer: { id: 3, name: 'Dana Cruz', email: 'dana@dealer.example' },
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

  it('makes a one-page A4 PDF as base64', () => {
    expect(pdfInfo(base64, 'Pages')).toBe('1')
    expect(Buffer.from(base64, 'base64').subarray(0, 5).toString()).toBe('%PDF-')
    expect(pageSize(base64)).toMatch(/^595\.2\d* x 841\.8\d* pts \(A4\)/)
  })

  it('holds the quotation as real text, names as typed', () => {
    // Raw order is the content stream's; the watermark's glyphs, placed one by one, come out one a line.
    const lines = pdfText(base64, '-raw')
      .split('\n')
      .filter((line) => line.length > 1)
    expect(lines.slice(0, 11)).toEqual([
      'SAMPLE QUOTATION',
      'March 5th 2021, 3:05:04 pm',
      'Quotation No. : Q-20210305-150504-3',
      'Valid until March 12, 2021',
      'Customer name : Ana Reyes',
      'Model Inquired : Korvath Aster',
      'Variant : GX <Sport> & Co',
      'SRP : 1,000,000',
      'Total Cashout : 246,000',
      'Down Payment : 20% (200,000)',
      'Amount Financed : 800,000',
    ])
    expect(lines.slice(11, 16)).toEqual([
      'Term Amortization Effective Rate a Year',
      '12 73,334 17.97%',
      '36 28,889 17.92%',
      '60 19,334 15.71%',
      'Prepared by : Dana Cruz (dana@dealer.example)',
    ])
    const rest = lines.slice(16).join(' ')
    for (const note of FOOTNOTES) expect(rest).toContain(note)
  })

  it('embeds the logo with its transparency in every document, and a changed logo as itself', async () => {
    expect(pdfImages(base64)).toEqual(['image 1×1 rgb', 'smask 1×1 gray'])
    const again = await render(htmlCode(LOGO, data))
    expect(pdfImages(again)).toEqual(['image 1×1 rgb', 'smask 1×1 gray'])
    expect(pdfText(again, '-raw')).toBe(pdfText(base64, '-raw'))
    expect(pdfImages(await render(htmlCode(OTHER_LOGO, data)))).toEqual(['image 2×2 rgb', 'smask 2×2 gray'])
    expect(pdfImages(await render(htmlCode(LOGO, data)))).toEqual(['image 1×1 rgb', 'smask 1×1 gray'])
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
