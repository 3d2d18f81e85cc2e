/*
 * Checks the browser's sharing against stubbed globals: `fetch` stands for the network,
 * `navigator` for the Web Share API and an anchor's `click` for opening a page. Downloads are
 * checked by reading them back, since the files live in a map private to each
 * `createBrowserSharing()` call. Shares are checked by what reached the stub, and failures by
 * their `kind` rather than their message. The stubs are global, so they are taken down after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSharing } from './browser'

const TARGET = 'file:///share.jpg'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('browser sharing', () => {
  // The 404 is thrown as a typed failure inside the download's own `try` and passes its `catch`
  // unchanged, while the bare TypeError is wrapped there as 'offline'.
  it.each([
    ['a refused answer', () => Promise.resolve(new Response('gone', { status: 404 })), 'not_found'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
  ])('a download that meets %s rejects typed and leaves no file', async (_case, answer, kind) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    const sharing = createBrowserSharing()
    await expect(sharing.downloadTo('http://media.test/a.jpg', TARGET)).rejects.toMatchObject({ kind })
    // The file is stored only after an ok answer, so a failed download leaves nothing under the
    // target.
    await expect(sharing.readAsDataUrl(TARGET)).rejects.toMatchObject({ kind: 'not_found' })
  })

  it('a second download replaces the file', async () => {
    const bodies = ['first', 'second']
    // A response body can be read only once, so each call builds a new Response with the next
    // text.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(bodies.shift(), { headers: { 'content-type': 'image/jpeg' } })))
    const sharing = createBrowserSharing()
    await sharing.downloadTo('http://media.test/a.jpg', TARGET)
    const address = await sharing.downloadTo('http://media.test/b.jpg', TARGET)
    expect(address).toBe(TARGET)
    // The content follows the comma: 'data:image/jpeg;base64,c2Vjb25k' gives 'c2Vjb25k', which
    // decodes to 'second'.
    expect(atob((await sharing.readAsDataUrl(address)).split(',')[1])).toBe('second')
  })

  it('Twitter is reached through its web intent with the message as encoded text', async () => {
    const opened: string[] = []
    // A plain function, not an arrow, so that `this` is the clicked link; the mock also keeps the
    // test page from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(`${this.target} ${this.href}`)
    })
    const sharing = createBrowserSharing()
    expect(await sharing.isAppInstalled('twitter://')).toBe(true)
    await sharing.shareViaTwitter('https://k.example/a?x=1&y=2#top', 'http://media.test/a.jpg', null)
    // The message's own & and # are escaped, so they stay inside `text`. The picture is dropped,
    // and a null link adds no `url` parameter.
    expect(opened).toEqual(['_blank https://twitter.com/intent/tweet?text=https%3A%2F%2Fk.example%2Fa%3Fx%3D1%26y%3D2%23top'])
  })

  describe('a document to the share sheet', () => {
    const pdf = () => new Blob(['%PDF-1.7'], { type: 'application/pdf' })

    function stubShare(share: (data: ShareData) => Promise<void>, canShare = (data: ShareData) => (data.files ?? []).every((f) => f.type === 'application/pdf')) {
      const handed: ShareData[] = []
      vi.stubGlobal('navigator', {
        ...navigator,
        canShare: vi.fn(canShare),
        share: vi.fn(async (data: ShareData) => {
          // Recorded before the outcome is known, so a share that then rejects is listed too.
          handed.push(data)
          return share(data)
        }),
      })
      return handed
    }

    it('hands the file over with its name, type and content', async () => {
      const handed = stubShare(async () => undefined)
      const sharing = createBrowserSharing()
      expect(await sharing.canShareFile('SampleQuotation.pdf', 'application/pdf')).toBe(true)
      expect(await sharing.shareFile(pdf(), 'SampleQuotation.pdf', 'SAMPLE QUOTATION')).toBe('shared')
      const [file] = handed[0].files as File[]
      expect([file.name, file.type, await file.text(), handed[0].title]).toEqual(['SampleQuotation.pdf', 'application/pdf', '%PDF-1.7', 'SAMPLE QUOTATION'])
    })

    // A string is the value the share resolves with, an object the failure it rejects with; only
    // an AbortError counts as the user's choice.
    it.each([
      ['the user closes the sheet', new DOMException('closed', 'AbortError'), 'cancelled'],
      ['the sheet fails', new DOMException('denied', 'NotAllowedError'), { kind: 'io' }],
    ])('when %s', async (_case, error, outcome) => {
      stubShare(async () => Promise.reject(error))
      const shared = createBrowserSharing().shareFile(pdf(), 'SampleQuotation.pdf', 'q')
      if (typeof outcome === 'string') expect(await shared).toBe(outcome)
      else await expect(shared).rejects.toMatchObject(outcome)
    })

    it('says "unsupported" where the browser shares no files', async () => {
      const handed = stubShare(async () => undefined, () => false)
      const sharing = createBrowserSharing()
      expect(await sharing.canShareFile('SampleQuotation.pdf', 'application/pdf')).toBe(false)
      await expect(sharing.shareFile(pdf(), 'SampleQuotation.pdf', 'q')).rejects.toMatchObject({ kind: 'unsupported' })
      // The refusal comes before the sheet is called, so nothing was handed over.
      expect(handed).toEqual([])
    })

    it('says "unsupported" where there is no Web Share API at all', async () => {
      // Both functions are checked for before use, so their absence gives an answer of false
      // rather than a TypeError.
      vi.stubGlobal('navigator', { ...navigator, canShare: undefined, share: undefined })
      const sharing = createBrowserSharing()
      expect(await sharing.canShareFile('SampleQuotation.pdf', 'application/pdf')).toBe(false)
      await expect(sharing.shareFile(pdf(), 'SampleQuotation.pdf', 'q')).rejects.toMatchObject({ kind: 'unsupported' })
    })
  })
})
