/*
 * Exercises how the PDF request handler queues its work, without running pdfmake. The mocked
 * renderer records each content it draws in `drawn` and returns a text made from it, and the
 * handler's replies collect in `answers`. Requests go in synchronously but are drawn on a promise
 * chain, so the tests poll with vi.waitFor before they compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createContentRenderer, type QuotationContent } from './pdfRenderer'
import { pdfRequestHandler, type PdfAnswer } from './pdfWorkerProtocol'

// Vitest hoists this call above the imports, so the handler's module gets the mocks too.
// loadPdfmake has to return a promise, because the handler chains .catch on it as soon as it is
// created.
vi.mock('./pdfRenderer', () => ({ createContentRenderer: vi.fn(), loadPdfmake: vi.fn(async () => ({})) }))

const fonts = { regular: new ArrayBuffer(4), bold: new ArrayBuffer(4) }
const drawn: QuotationContent[] = []
let answers: PdfAnswer[]
let handle: ReturnType<typeof pdfRequestHandler>

const text = (words: string) => [{ text: words }]

beforeEach(() => {
  drawn.length = 0
  answers = []
  // Also drops call counts and one-time results, so the count of set-ups below covers a single
  // test.
  vi.mocked(createContentRenderer).mockReset()
  vi.mocked(createContentRenderer).mockImplementation(async () => async (content) => {
    drawn.push(content)
    return `pdf of ${JSON.stringify(content)}`
  })
  handle = pdfRequestHandler((answer) => answers.push(answer))
})

describe('pdfRequestHandler', () => {
  it('draws the sample while nothing is asked, then each quotation in turn, answering by id', async () => {
    handle({ kind: 'prepare', fonts, logo: null })
    handle({ kind: 'sample', content: text('sample') })
    // The sample must be drawn before the first render is sent: a render request sets the asked
    // flag at once, and a piece still waiting would then be skipped.
    await vi.waitFor(() => expect(drawn).toEqual([text('sample')]))
    handle({ kind: 'render', id: 7, content: text('first') })
    handle({ kind: 'render', id: 8, content: text('second') })
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    expect(answers).toEqual([
      { id: 7, pdf: `pdf of ${JSON.stringify(text('first'))}` },
      { id: 8, pdf: `pdf of ${JSON.stringify(text('second'))}` },
    ])
    expect(createContentRenderer).toHaveBeenCalledTimes(1)
  })

  it('leaves the sample out once a quotation has been asked for, even one asked before the sample came', async () => {
    handle({ kind: 'prepare', fonts, logo: null })
    handle({ kind: 'render', id: 1, content: text('quotation') })
    handle({ kind: 'sample', content: text('sample') })
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    // The sample piece sits in the queue behind the render and starts with a zero timeout. Without
    // this wait the check would run before a wrongly drawn piece could show up.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(drawn).toEqual([text('quotation')])
  })

  it('lets a quotation asked during the sample in after the piece being drawn', async () => {
    let release = () => {}
    vi.mocked(createContentRenderer).mockImplementation(async () => async (content) => {
      drawn.push(content)
      // Holds only the first draw open until release() is called; later draws finish at once.
      if (drawn.length === 1) await new Promise<void>((resolve) => (release = resolve))
      return 'pdf'
    })
    handle({ kind: 'prepare', fonts, logo: null })
    // Three nodes give a piece size of ceil(3 / 3) = 1, so heading, table and notes are queued as
    // three separate documents.
    handle({ kind: 'sample', content: [...text('heading'), ...text('table'), ...text('notes')] })
    await vi.waitFor(() => expect(drawn).toEqual([text('heading')]))
    handle({ kind: 'render', id: 1, content: text('quotation') })
    release()
    await vi.waitFor(() => expect(answers).toEqual([{ id: 1, pdf: 'pdf' }]))
    expect(drawn).toEqual([text('heading'), text('quotation')])
  })

  it('answers an error for a quotation asked before any fonts, and after fonts that could not be read, then recovers', async () => {
    handle({ kind: 'render', id: 1, content: text('too early') })
    await vi.waitFor(() => expect(answers).toEqual([{ id: 1, error: 'the PDF renderer has no fonts' }]))
    vi.mocked(createContentRenderer).mockRejectedValueOnce(new Error('unreadable font'))
    handle({ kind: 'prepare', fonts, logo: null })
    handle({ kind: 'render', id: 2, content: text('bad fonts') })
    await vi.waitFor(() => expect(answers[1]).toEqual({ id: 2, error: 'unreadable font' }))
    // The failed set-up has cleared the stored renderer, so this request is not ignored as a
    // repeated "prepare".
    handle({ kind: 'prepare', fonts, logo: null })
    handle({ kind: 'render', id: 3, content: text('good fonts') })
    await vi.waitFor(() => expect(answers[2]).toEqual({ id: 3, pdf: `pdf of ${JSON.stringify(text('good fonts'))}` }))
  })
})
