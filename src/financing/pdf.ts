import robotoRegularUrl from 'pdfmake/fonts/Roboto/Roboto-Regular.ttf?url'
import robotoMediumUrl from 'pdfmake/fonts/Roboto/Roboto-Medium.ttf?url'
import { whenIdle } from '@/core/idle'
import { log } from '@/core/logger'
import { platform } from '@/platform'
import { ZOVConfig } from '@/ui/runtime'
import { htmlCode, QUOTATION_LOGO, WATERMARK_LAYER, type QuotationData } from './quotation'
import { CELL_LAYOUT, createContentRenderer, PAGE_MARGIN, type ContentRenderer, type FontFiles, type PdfNode, type QuotationContent } from './pdfRenderer'
import type { PdfAnswer, PdfRequest } from './pdfWorkerProtocol'

type DomWindow = Window & typeof globalThis

type HtmlToPdfmake = (
  html: string,
  options: { window: DomWindow; removeExtraBlanks: boolean; imagesByReference?: false; defaultStyles?: Record<string, PdfNode> },
) => QuotationContent

// Tighter than the converter's paragraphs (5 above, 10 below), so the whole offer stays on one page.
const PARAGRAPH = { margin: [0, 2, 0, 6] }

const A4_WIDTH = 595.28

// The sample is converted at the page's first quiet moment, or after this at the latest.
const SAMPLE_WAIT_MS = 500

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

// The converter knows neither the page width (the logo's percent sizes) nor collapsed borders with a
// line under each cell only; both are set here.
function fitToPage(content: QuotationContent, pageWidth: number): void {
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
      node.layout = CELL_LAYOUT
    }
  })
}

let converter: Promise<HtmlToPdfmake> | null = null

function loadConverter(): Promise<HtmlToPdfmake> {
  if (!converter) {
    converter = import('html-to-pdfmake').then((module) => (module.default ?? module) as HtmlToPdfmake)
    converter.catch(() => (converter = null))
  }
  return converter
}

/** The quotation HTML as pdfmake content, laid out for an A4 page. */
export async function quotationContent(html: string, window: DomWindow): Promise<QuotationContent> {
  const htmlToPdfmake = await loadConverter()
  const content = htmlToPdfmake(contentHtml(html, window), { window, removeExtraBlanks: true, defaultStyles: { p: PARAGRAPH } })
  fitToPage(content, A4_WIDTH)
  return content
}

/** A renderer of the quotation HTML into an A4 PDF as base64, set in the given fonts, on this thread. */
export async function createPdfRenderer(fonts: FontFiles, window: DomWindow = globalThis.window): Promise<(html: string) => Promise<string>> {
  const render = await createContentRenderer(fonts)
  return async (html) => render(await quotationContent(html, window))
}

/** The part of a Worker the client uses. */
export interface PdfWorkerPort {
  postMessage(message: PdfRequest, transfer?: Transferable[]): void
  terminate(): void
  onmessage: ((event: MessageEvent<PdfAnswer>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
}

interface Pending {
  content: QuotationContent
  resolve(pdf: string): void
  reject(error: Error): void
}

interface Running {
  port: PdfWorkerPort
  /** The fonts and logo posted to it; null until asked again after a failed read. */
  prepared: Promise<void> | null
}

/**
 * Draws quotations in a worker that lives while the financing screens are open: started as they open, so
 * its renderer and fonts load off the page's thread before the first "Download", and ended when they are
 * left, so its memory goes with them. A worker that cannot run (it fails to load) gives way to drawing on
 * the page for the rest of the visit.
 */
export class PdfWorkerClient {
  private running: Running | null = null
  private readonly pending = new Map<number, Pending>()
  private nextId = 1
  private ending = false
  private workerFailed = false
  private onPage: Promise<ContentRenderer> | null = null
  private logoRead: Promise<string> | null = null

  private readonly spawn: () => PdfWorkerPort
  private readonly fonts: () => Promise<FontFiles>
  private readonly readLogo: () => Promise<string>
  private readonly sample: (logo: string) => Promise<QuotationContent>

  /** `sample` gives a quotation of the usual shape with the logo, for the worker to draw while it waits. */
  constructor(options: {
    spawn: () => PdfWorkerPort
    fonts: () => Promise<FontFiles>
    logo: () => Promise<string>
    sample: (logo: string) => Promise<QuotationContent>
  }) {
    this.spawn = options.spawn
    this.fonts = options.fonts
    this.readLogo = options.logo
    this.sample = options.sample
  }

  /**
   * The logo as a data URL. While the worker runs it is read once, for the worker and every document of the
   * visit; a failed read is tried again at the next call.
   */
  logo(): Promise<string> {
    if (!this.running) return this.readLogo()
    if (!this.logoRead) {
      const reading = (this.logoRead = this.readLogo())
      reading.catch(() => {
        if (this.logoRead === reading) this.logoRead = null
      })
    }
    return this.logoRead
  }

  /** Starts the worker, and the loading of its renderer and fonts, unless it runs already. */
  start(): void {
    this.ending = false
    const running = this.ensure()
    if (running) void this.prepared(running).catch(() => undefined)
  }

  /** Ends the worker once the documents it is drawing are handed back. */
  end(): void {
    this.ending = true
    if (this.pending.size === 0) this.stop()
  }

  /** The PDF of the content, as base64. */
  async render(content: QuotationContent): Promise<string> {
    const running = this.ensure()
    if (!running) return this.renderOnPage(content)
    await this.prepared(running)
    // Ended or failed while the fonts were read: the document is still owed.
    if (this.running !== running) return this.render(content)
    const id = this.nextId++
    return new Promise<string>((resolve, reject) => {
      this.pending.set(id, { content, resolve, reject })
      running.port.postMessage({ kind: 'render', id, content })
    })
  }

  private ensure(): Running | null {
    if (this.running || this.workerFailed) return this.running
    try {
      const port = this.spawn()
      port.onmessage = (event) => this.answer(event.data)
      port.onerror = (event) => {
        event.preventDefault()
        this.fail(event.message || 'could not start')
      }
      this.running = { port, prepared: null }
    } catch (error) {
      this.fail(String(error))
    }
    return this.running
  }

  private prepared(running: Running): Promise<void> {
    if (!running.prepared) {
      const prepared = (running.prepared = Promise.all([this.fonts(), this.logo().catch(() => null)]).then(([fonts, logo]) => {
        running.port.postMessage({ kind: 'prepare', fonts, logo }, [fonts.regular, fonts.bold])
        // Drawing one quotation compiles the renderer's code for the shapes a quotation has, so that the first
        // "Download" costs what a later one does; converting it waits for a quiet moment of the page.
        if (logo) {
          whenIdle(() => {
            if (this.running !== running) return
            this.sample(logo).then(
              (content) => this.running === running && running.port.postMessage({ kind: 'sample', content }),
              (error: unknown) => log.info('the sample quotation was not converted', String(error)),
            )
          }, SAMPLE_WAIT_MS)
        }
      }))
      // Fonts not read (offline before they were cached) may be read at the next press.
      prepared.catch(() => {
        if (running.prepared === prepared) running.prepared = null
      })
    }
    return running.prepared
  }

  private answer(message: PdfAnswer): void {
    const waiting = this.pending.get(message.id)
    if (!waiting) return
    this.pending.delete(message.id)
    if ('pdf' in message) waiting.resolve(message.pdf)
    else waiting.reject(new Error(message.error))
    if (this.ending && this.pending.size === 0) this.stop()
  }

  private stop(): void {
    this.running?.port.terminate()
    this.running = null
    this.logoRead = null
  }

  private fail(reason: string): void {
    log.warn('the PDF worker failed, quotations are drawn on the page', reason)
    this.workerFailed = true
    this.stop()
    const waiting = [...this.pending.values()]
    this.pending.clear()
    for (const { content, resolve, reject } of waiting) this.renderOnPage(content).then(resolve, reject)
  }

  private renderOnPage(content: QuotationContent): Promise<string> {
    if (!this.onPage) {
      const loading = (this.onPage = this.fonts().then(createContentRenderer))
      loading.catch(() => {
        if (this.onPage === loading) this.onPage = null
      })
    }
    return this.onPage.then((render) => render(content))
  }
}

async function fetchFont(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`font ${url}: HTTP ${response.status}`)
  return response.arrayBuffer()
}

// A quotation of the usual shape, for the worker's first drawing.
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

const client = new PdfWorkerClient({
  spawn: () => new Worker(new URL('./pdf.worker.ts', import.meta.url), { type: 'module' }),
  fonts: async () => {
    const [regular, bold] = await Promise.all([fetchFont(robotoRegularUrl), fetchFont(robotoMediumUrl)])
    return { regular, bold }
  },
  logo: () => platform().files.readDataUrl(ZOVConfig.staticUrl(QUOTATION_LOGO)),
  sample: (logo) => quotationContent(htmlCode(logo, SAMPLE), window),
})

/** Starts the quotation renderer as a screen that makes quotations opens. */
export function startPdfRenderer(): void {
  client.start()
  void loadConverter().catch(() => undefined)
}

/** Ends the quotation renderer, and frees its memory, as the last screen that makes quotations is left. */
export function endPdfRenderer(): void {
  client.end()
}

/** The logo every quotation shows, as a data URL; it fails when the app's file cannot be read. */
export function quotationLogo(): Promise<string> {
  return client.logo()
}

/** The PDF (A4, base64) of an HTML document; the renderer and its fonts come from the app itself. */
export async function callPDF(html: string): Promise<string> {
  return client.render(await quotationContent(html, window))
}
