import robotoRegularUrl from 'pdfmake/fonts/Roboto/Roboto-Regular.ttf?url'
import robotoMediumUrl from 'pdfmake/fonts/Roboto/Roboto-Medium.ttf?url'
import { platform } from '@/platform'
import { ZOVConfig } from '@/ui/runtime'
import { htmlCode, QUOTATION_LOGO, WATERMARK_LAYER, WATERMARK_WORD, type QuotationData } from './quotation'
import { keepPreparedImages, parsedFonts, type KitDocument } from './pdfReuse'
import { whenIdle } from '@/core/idle'

/** The font files the document is set in, as bytes. */
export interface FontFiles {
  regular: ArrayBuffer
  bold: ArrayBuffer
}

type PdfNode = Record<string, unknown>

interface PdfDocument {
  getBase64(): Promise<string>
  /** The pdfkit document, already laid out and drawn, before its bytes are gathered. */
  getStream(): Promise<KitDocument>
}

interface PdfMake {
  addVirtualFileSystem(vfs: Record<string, { data: string; encoding: 'base64' }>): void
  setFonts(fonts: Record<string, Record<string, unknown>>): void
  createPdf(definition: PdfNode): PdfDocument
}

type DomWindow = Window & typeof globalThis

type HtmlToPdfmake = (
  html: string,
  options: { window: DomWindow; removeExtraBlanks: boolean; imagesByReference?: false; defaultStyles?: Record<string, PdfNode> },
) => PdfNode | PdfNode[]

// Tighter than the converter's paragraphs (5 above, 10 below), so the whole offer stays on one page.
const PARAGRAPH = { margin: [0, 2, 0, 6] }

/** pdfmake's default size, and the body set at 120% of it. */
const DEFAULT_FONT_SIZE = 12
const BODY_FONT_SIZE = DEFAULT_FONT_SIZE * 1.2
const PAGE_MARGIN = 40

const WATERMARK_FONT_SIZE = 60
const WATERMARK_LINE_HEIGHT = 5 * WATERMARK_FONT_SIZE
const WATERMARK_LETTER_SPACING = 10
// Generous: a word with its blank is about 7 × (0.55 × 60 + 10) points wide.
const WATERMARK_WORD_WIDTH = 250

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes)
  let text = ''
  for (let offset = 0; offset < view.length; offset += 0x8000) {
    text += String.fromCharCode(...view.subarray(offset, offset + 0x8000))
  }
  return btoa(text)
}

/**
 * The "Sample" layer: three page widths by five page heights, its corner 75% of the width to the left
 * and 200% of the height above the page, turned 45° anticlockwise about its centre, clipped to the page.
 */
export function watermarkSvg(width: number, height: number): string {
  const left = -0.75 * width
  const top = -2 * height
  const layerWidth = 3 * width
  const layerHeight = 5 * height
  const line = WATERMARK_WORD.repeat(Math.ceil(layerWidth / WATERMARK_WORD_WIDTH)).trimEnd()
  const lines: string[] = []
  for (let y = top + WATERMARK_LINE_HEIGHT / 2; y < top + layerHeight; y += WATERMARK_LINE_HEIGHT) {
    lines.push(`<text x="${left}" y="${y.toFixed(2)}">${line}</text>`)
  }
  const cx = left + layerWidth / 2
  const cy = top + layerHeight / 2
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<g transform="rotate(-45 ${cx} ${cy})" fill="#000000" fill-opacity="0.15" font-family="Roboto" ` +
    `font-size="${WATERMARK_FONT_SIZE}" letter-spacing="${WATERMARK_LETTER_SPACING}">${lines.join('')}</g></svg>`
  )
}

/** The content without the watermark layer, which the page background draws instead. */
function contentHtml(html: string, window: DomWindow): string {
  const doc = new window.DOMParser().parseFromString(html, 'text/html')
  doc.querySelectorAll(`[data-layer="${WATERMARK_LAYER}"]`).forEach((layer) => layer.remove())
  return doc.body.innerHTML
}

function visit(nodes: unknown, apply: (node: PdfNode) => void): void {
  if (Array.isArray(nodes)) {
    nodes.forEach((node) => visit(node, apply))
    return
  }
  if (typeof nodes !== 'object' || nodes === null) return
  const node = nodes as PdfNode
  apply(node)
  for (const key of ['stack', 'columns', 'text']) visit(node[key], apply)
  const table = node.table as { body?: unknown } | undefined
  if (table) visit(table.body, apply)
}

const PX = 0.75
const CELL_LINE = '#dddddd'

// The converter knows neither the page width (the logo's percent sizes) nor collapsed borders with a
// line under each cell only; both are set here.
function fitToPage(content: PdfNode | PdfNode[], pageWidth: number): void {
  visit(content, (node) => {
    if (typeof node.image === 'string') {
      node.width = pageWidth * 0.1
      node.alignment = 'center'
      node.margin = [0, Math.max(0, pageWidth * 0.1 - PAGE_MARGIN), 0, 0]
    }
    if (node.nodeName === 'TD' || node.nodeName === 'TH') {
      delete node.border
      delete node.borderColor
      delete node.fillColor
    }
    const table = node.table as { body?: unknown[][]; widths?: unknown } | undefined
    if (table?.body) {
      table.widths = (table.body[0] ?? []).map(() => '*')
      node.layout = {
        hLineWidth: (i: number) => (i === 0 ? 0 : PX),
        vLineWidth: () => 0,
        hLineColor: () => CELL_LINE,
        paddingLeft: () => 8 * PX,
        paddingRight: () => 8 * PX,
        paddingTop: () => 8 * PX,
        paddingBottom: () => 8 * PX,
      }
    }
  })
}

const A4_WIDTH = 595.28

export function documentDefinition(html: string, htmlToPdfmake: HtmlToPdfmake, window: DomWindow): PdfNode {
  const content = htmlToPdfmake(contentHtml(html, window), { window, removeExtraBlanks: true, defaultStyles: { p: PARAGRAPH } })
  fitToPage(content, A4_WIDTH)
  return {
    pageSize: 'A4',
    pageMargins: PAGE_MARGIN,
    info: { title: 'SAMPLE QUOTATION' },
    defaultStyle: { font: 'Roboto', fontSize: BODY_FONT_SIZE },
    background: (_page: number, size: { width: number; height: number }) => ({
      svg: watermarkSvg(size.width, size.height),
      width: size.width,
      height: size.height,
      absolutePosition: { x: 0, y: 0 },
    }),
    content,
  }
}

const FAMILY = 'Roboto'

/** A renderer of the quotation HTML into an A4 PDF as base64, set in the given fonts. */
export async function createPdfRenderer(fonts: FontFiles, window: DomWindow = globalThis.window): Promise<(html: string) => Promise<string>> {
  const [pdfmakeModule, htmlModule] = await Promise.all([import('pdfmake/build/pdfmake'), import('html-to-pdfmake')])
  const pdfMake = (pdfmakeModule.default ?? pdfmakeModule) as PdfMake
  const htmlToPdfmake = (htmlModule.default ?? htmlModule) as HtmlToPdfmake
  pdfMake.addVirtualFileSystem({
    'Roboto-Regular.ttf': { data: toBase64(fonts.regular), encoding: 'base64' },
    'Roboto-Medium.ttf': { data: toBase64(fonts.bold), encoding: 'base64' },
  })
  const files = { normal: 'Roboto-Regular.ttf', bold: 'Roboto-Medium.ttf' }
  const useFonts = (regular: unknown, bold: unknown) =>
    pdfMake.setFonts({ [FAMILY]: { normal: regular, bold, italics: regular, bolditalics: bold } })
  useFonts(files.normal, files.bold)
  // An empty document shows which pdfkit class pdfmake draws with, before the first quotation opens the logo.
  keepPreparedImages(await pdfMake.createPdf({ content: [] }).getStream())
  let fontsParsed = false
  return async (html) => {
    const output = pdfMake.createPdf(documentDefinition(html, htmlToPdfmake, window))
    if (!fontsParsed) {
      const parsed = parsedFonts(await output.getStream(), FAMILY)
      if (parsed.normal && parsed.bold) {
        fontsParsed = true
        useFonts(parsed.normal, parsed.bold)
      }
    }
    return output.getBase64()
  }
}

async function fetchFont(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`font ${url}: HTTP ${response.status}`)
  return response.arrayBuffer()
}

let renderer: Promise<(html: string) => Promise<string>> | null = null

function loadRenderer(): Promise<(html: string) => Promise<string>> {
  if (!renderer) {
    renderer = Promise.all([fetchFont(robotoRegularUrl), fetchFont(robotoMediumUrl)]).then(([regular, bold]) =>
      createPdfRenderer({ regular, bold }),
    )
    // A failed load (offline before the fonts were cached) may succeed on the next press.
    renderer.catch(() => (renderer = null))
  }
  return renderer
}

/** The PDF (A4, base64) of an HTML document; the renderer and its fonts load on first use, from the app itself. */
export async function callPDF(html: string): Promise<string> {
  return (await loadRenderer())(html)
}

// A quotation of the usual shape: drawing it once at idle compiles the renderer's code and keeps the parsed
// fonts and the logo, so that the first "Download" costs what a later one does.
const SAMPLE: QuotationData = {
  timeStamp: 'January 1st 2026, 9:00:00 am',
  number: 'Q-20260101-090000-1',
  validUntil: 'January 8, 2026',
  customerName: 'Sample Customer',
  preparedBy: 'Sample (sample@example.com)',
  carName: 'Sample',
  variantName: 'Sample',
  srp: '1,000,000',
  cashout: '250,000',
  downpayment: '20% (200,000)',
  financed: '800,000',
  rows: [12, 24, 36, 48, 60].map((terms) => ({ terms: String(terms), amortization: '20,000', rate: '10.00%' })),
}


let warmed = false

/**
 * Loads the renderer and its fonts once the browser is idle, then draws one sample quotation with the
 * logo at the next idle moment, so that the first "Download" finds everything ready; a failure here is
 * left for the press itself to meet and report.
 */
export function prefetchPdf(): void {
  whenIdle(() => {
    loadRenderer().then(
      (render) => {
        if (warmed) return
        warmed = true
        whenIdle(() => {
          void platform()
            .files.readDataUrl(ZOVConfig.staticUrl(QUOTATION_LOGO))
            .catch(() => '')
            .then((dataUrl) => render(htmlCode(dataUrl, SAMPLE)))
            .catch(() => (warmed = false))
        })
      },
      () => undefined,
    )
  })
}
