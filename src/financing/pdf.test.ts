import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { log } from '@/core/logger'
import { createPdfRenderer, PdfWorkerClient, quotationContent, type PdfWorkerPort } from './pdf'
import { pdfRequestHandler, type PdfAnswer, type PdfRequest } from './pdfWorkerProtocol'
import { watermarkSvg } from './pdfRenderer'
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

type QuotationChoices = Parameters<typeof quotationData>[0]

/** One customer's quotation as the calculator makes it; the variant's name and the terms vary. */
function sampleQuotation(vary: Pick<QuotationChoices, 'variantName' | 'terms'>): ReturnType<typeof quotationData> {
  return quotationData({
    timeStamp: 'March 5th 2021, 3:05:04 pm',
    madeAt: new Date(2021, 2, 5, 15, 5, 4),
    validDays: 7,
    customerName: 'Ana Reyes',
    preparer: { id: 3, name: 'Dana Cruz', email: 'dana@dealer.example' },
    carName: 'Korvath Aster',
    choice: { variant: { id: 1, car_id: 1, name: 'GX', price: 1000000, chattel_mortgage: 2, insurance: 3 }, downpayment: 20 },
    ...vary,
  })
}

describe('callPDF renderer', () => {
  let render: (html: string) => Promise<string>
  let base64: string
  const data = sampleQuotation({
    variantName: 'GX <Sport> & Co',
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
      'Quotation No. : Q-20210305-150504-000_3',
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

/** A worker port that runs the worker's own handler in this thread, or one that fails to load. */
function inThreadWorker(options: { fails?: boolean } = {}) {
  const posted: PdfRequest['kind'][] = []
  let terminated = false
  const port: PdfWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      posted.push(message.kind)
      if (options.fails) {
        setTimeout(() => port.onerror?.({ message: 'could not load', preventDefault() {} } as ErrorEvent))
        return
      }
      handle(structuredClone(message))
    },
    terminate: () => (terminated = true),
  }
  const handle = pdfRequestHandler((answer) => setTimeout(() => !terminated && port.onmessage?.({ data: answer } as MessageEvent<PdfAnswer>)))
  return { port, posted, terminated: () => terminated }
}

const fonts = async () => ({ regular: font('Roboto-Regular.ttf'), bold: font('Roboto-Medium.ttf') })

describe('PdfWorkerClient', () => {
  const data = sampleQuotation({ variantName: 'GX', terms: [{ terms: 12, rate: 10 }] })
  let reference: string
  const sample = (logo: string) => quotationContent(htmlCode(logo, data), window)

  beforeAll(async () => {
    reference = pdfText(await (await createPdfRenderer(await fonts()))(htmlCode(LOGO, data)), '-raw')
  })

  it('draws in one worker, given its fonts and logo once, the same document as on the page', async () => {
    const worker = inThreadWorker()
    const spawn = vi.fn(() => worker.port)
    const client = new PdfWorkerClient({ spawn, fonts, logo: async () => LOGO, sample })
    client.start()
    const first = await client.render(await quotationContent(htmlCode(LOGO, data), window))
    const second = await client.render(await quotationContent(htmlCode(LOGO, data), window))
    expect(spawn).toHaveBeenCalledTimes(1)
    expect(worker.posted.filter((kind) => kind !== 'sample')).toEqual(['prepare', 'render', 'render'])
    expect(pdfText(first, '-raw')).toBe(reference)
    expect(pdfText(second, '-raw')).toBe(reference)
  })

  it('draws on the page when the worker cannot load, and says so in the log', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    const worker = inThreadWorker({ fails: true })
    const spawn = vi.fn(() => worker.port)
    const client = new PdfWorkerClient({ spawn, fonts, logo: async () => LOGO, sample })
    const pending = client.render(await quotationContent(htmlCode(LOGO, data), window))
    expect(pdfText(await pending, '-raw')).toBe(reference)
    expect(pdfText(await client.render(await quotationContent(htmlCode(LOGO, data), window)), '-raw')).toBe(reference)
    expect(spawn).toHaveBeenCalledTimes(1)
    expect(worker.terminated()).toBe(true)
    expect(warn).toHaveBeenCalledWith('the PDF worker failed, quotations are drawn on the page', 'could not load')
    warn.mockRestore()
  })
})

/** A port whose renders are answered when the test says. */
function heldWorker() {
  const renders: number[] = []
  let terminated = false
  const port: PdfWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      if (message.kind === 'render') renders.push(message.id)
    },
    terminate: () => (terminated = true),
  }
  const answer = (id: number) => port.onmessage?.({ data: { id, pdf: `pdf ${id}` } } as MessageEvent<PdfAnswer>)
  return { port, renders, answer, terminated: () => terminated }
}

const noFonts = async () => ({ regular: new ArrayBuffer(8), bold: new ArrayBuffer(8) })

describe('PdfWorkerClient lifetime', () => {
  it('ends its worker once the documents being drawn are handed back, and starts a new one when asked again', async () => {
    const workers = [heldWorker(), heldWorker()]
    const spawn = vi.fn(() => workers[spawn.mock.calls.length - 1].port)
    const client = new PdfWorkerClient({ spawn, fonts: noFonts, logo: async () => LOGO, sample: async () => [] })
    client.start()
    const drawing = client.render([])
    await vi.waitFor(() => expect(workers[0].renders).toEqual([1]))
    client.end()
    expect(workers[0].terminated()).toBe(false)
    workers[0].answer(1)
    await expect(drawing).resolves.toBe('pdf 1')
    expect(workers[0].terminated()).toBe(true)
    client.start()
    expect(spawn).toHaveBeenCalledTimes(2)
    expect(workers[1].terminated()).toBe(false)
  })

  it('reads the logo once while the worker runs, again after a failed read, and afresh when none runs', async () => {
    const readLogo = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('not found')).mockResolvedValue(LOGO)
    const client = new PdfWorkerClient({ spawn: () => heldWorker().port, fonts: noFonts, logo: readLogo, sample: async () => [] })
    client.start()
    await expect(client.logo()).rejects.toThrow('not found')
    expect(await client.logo()).toBe(LOGO)
    expect(await client.logo()).toBe(LOGO)
    expect(readLogo).toHaveBeenCalledTimes(2)
    client.end()
    await client.logo()
    await client.logo()
    expect(readLogo).toHaveBeenCalledTimes(4)
  })
})
