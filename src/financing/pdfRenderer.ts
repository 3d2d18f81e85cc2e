import { WATERMARK_WORD } from './quotation'
import { keepPreparedImages, parsedFonts, type KitDocument } from './pdfReuse'

// The drawing half of the quotation PDF: pdfmake and its fonts, and nothing that needs a DOM, so that it
// runs in a worker as well as on the page.

/** The font files the document is set in, as bytes. */
export interface FontFiles {
  regular: ArrayBuffer
  bold: ArrayBuffer
}

export type PdfNode = Record<string, unknown>

/** The quotation's content as pdfmake nodes: plain data only, so that it can be posted to a worker. */
export type QuotationContent = PdfNode | PdfNode[]

/** Draws a quotation's content into an A4 PDF, as base64. */
export type ContentRenderer = (content: QuotationContent) => Promise<string>

interface PdfDocument {
  getBase64(): Promise<string>
  /** The pdfkit document, already laid out and drawn, before its bytes are gathered. */
  getStream(): Promise<KitDocument>
}

interface PdfMake {
  addVirtualFileSystem(vfs: Record<string, { data: string | Uint8Array; encoding: 'base64' }>): void
  setFonts(fonts: Record<string, Record<string, unknown>>): void
  addTableLayouts(layouts: Record<string, Record<string, (i: number) => unknown>>): void
  createPdf(definition: PdfNode): PdfDocument
}

/** pdfmake's default size, and the body set at 120% of it. */
const DEFAULT_FONT_SIZE = 12
const BODY_FONT_SIZE = DEFAULT_FONT_SIZE * 1.2
export const PAGE_MARGIN = 40

const WATERMARK_FONT_SIZE = 60
const WATERMARK_LINE_HEIGHT = 5 * WATERMARK_FONT_SIZE
const WATERMARK_LETTER_SPACING = 10
// Generous: a word with its blank is about 7 × (0.55 × 60 + 10) points wide.
const WATERMARK_WORD_WIDTH = 250

const PX = 0.75
const CELL_LINE = '#dddddd'

/** The table look of the quotation: collapsed borders, a line under each cell only; named, as functions cannot be posted. */
export const CELL_LAYOUT = 'quotationCells'

const FAMILY = 'Roboto'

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

function definitionOf(content: QuotationContent): PdfNode {
  return {
    pageSize: 'A4',
    pageMargins: PAGE_MARGIN,
    info: { title: 'SAMPLE QUOTATION' },
    defaultStyle: { font: FAMILY, fontSize: BODY_FONT_SIZE },
    background: (_page: number, size: { width: number; height: number }) => ({
      svg: watermarkSvg(size.width, size.height),
      width: size.width,
      height: size.height,
      absolutePosition: { x: 0, y: 0 },
    }),
    content,
  }
}

/** pdfmake's code; a worker asks for it as it starts, before the fonts arrive. */
export function loadPdfmake(): Promise<PdfMake> {
  return import('pdfmake/build/pdfmake').then((module) => (module.default ?? module) as PdfMake)
}

/** A renderer of quotation content set in the given fonts. */
export async function createContentRenderer(fonts: FontFiles): Promise<ContentRenderer> {
  const pdfMake = await loadPdfmake()
  // The bytes themselves: base64 text would be encoded here only for pdfmake to decode it again.
  pdfMake.addVirtualFileSystem({
    'Roboto-Regular.ttf': { data: new Uint8Array(fonts.regular), encoding: 'base64' },
    'Roboto-Medium.ttf': { data: new Uint8Array(fonts.bold), encoding: 'base64' },
  })
  pdfMake.addTableLayouts({
    [CELL_LAYOUT]: {
      hLineWidth: (i) => (i === 0 ? 0 : PX),
      vLineWidth: () => 0,
      hLineColor: () => CELL_LINE,
      paddingLeft: () => 8 * PX,
      paddingRight: () => 8 * PX,
      paddingTop: () => 8 * PX,
      paddingBottom: () => 8 * PX,
    },
  })
  const useFonts = (regular: unknown, bold: unknown) =>
    pdfMake.setFonts({ [FAMILY]: { normal: regular, bold, italics: regular, bolditalics: bold } })
  useFonts('Roboto-Regular.ttf', 'Roboto-Medium.ttf')
  // An empty document shows which pdfkit class pdfmake draws with, before the first quotation opens the logo.
  keepPreparedImages(await pdfMake.createPdf({ content: [] }).getStream())
  let fontsParsed = false
  return async (content) => {
    const output = pdfMake.createPdf(definitionOf(content))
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
