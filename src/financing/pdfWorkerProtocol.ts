import { preparePng } from './pdfReuse'
import { createContentRenderer, loadPdfmake, type ContentRenderer, type FontFiles, type QuotationContent } from './pdfRenderer'

/** What the page asks of the quotation's PDF worker. */
export type PdfRequest =
  | { kind: 'prepare'; fonts: FontFiles; logo: string | null }
  | { kind: 'sample'; content: QuotationContent }
  | { kind: 'render'; id: number; content: QuotationContent }

/** Its answer to one render. */
export type PdfAnswer = { id: number; pdf: string } | { id: number; error: string }

function dataUrlBytes(dataUrl: string): Uint8Array {
  const text = atob(dataUrl.slice(dataUrl.indexOf(',') + 1))
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

const SAMPLE_PIECES = 3

/** The sample cut into a few short documents, so a tap waits at most for one of them. */
function samplePieces(content: QuotationContent): QuotationContent[] {
  const nodes = Array.isArray(content) ? content : [content]
  const size = Math.ceil(nodes.length / SAMPLE_PIECES)
  return Array.from({ length: Math.ceil(nodes.length / size) }, (_, i) => nodes.slice(i * size, (i + 1) * size))
}

/**
 * The worker's side: the renderer is set up from the fonts of the first "prepare", and renders run one after
 * another. A sample is drawn only while no quotation has been asked for, so a tap never queues behind it.
 */
export function pdfRequestHandler(answer: (message: PdfAnswer) => void): (request: PdfRequest) => void {
  void loadPdfmake().catch(() => undefined)
  let renderer: Promise<ContentRenderer> | null = null
  let queue: Promise<unknown> = Promise.resolve()
  let asked = false
  // Each request is drawn by the renderer set up when it came, so a failed set-up is reported as itself.
  const next = (work: (render: ContentRenderer) => Promise<unknown>) => {
    const current = renderer
    const done = queue.then(async () => {
      if (!current) throw new Error('the PDF renderer has no fonts')
      return work(await current)
    })
    queue = done.catch(() => undefined)
    return done
  }
  return (request) => {
    if (request.kind === 'prepare') {
      if (renderer) return
      const logoReady = request.logo ? preparePng(dataUrlBytes(request.logo)).catch(() => false) : Promise.resolve(false)
      const ready = (renderer = createContentRenderer(request.fonts))
      // Fonts that could not be read leave the way open for the next "prepare".
      ready.catch(() => {
        if (renderer === ready) renderer = null
      })
      queue = queue.then(() => Promise.all([ready, logoReady])).catch(() => undefined)
    } else if (request.kind === 'sample') {
      for (const part of samplePieces(request.content)) {
        // A pause before each piece lets a waiting request in: the chain of renders never yields by itself.
        void next(async (render) => {
          await new Promise((resolve) => setTimeout(resolve, 0))
          if (!asked) await render(part)
        }).catch(() => undefined)
      }
    } else {
      asked = true
      const { id, content } = request
      next(async (render) => answer({ id, pdf: await render(content) })).catch((error: unknown) =>
        answer({ id, error: error instanceof Error ? error.message : String(error) }),
      )
    }
  }
}
