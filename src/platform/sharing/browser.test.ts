import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSharing } from './browser'

const TARGET = 'file:///share.jpg'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('browser sharing', () => {
  it.each([
    ['a refused answer', () => Promise.resolve(new Response('gone', { status: 404 })), 'not_found'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
  ])('a download that meets %s rejects typed and leaves no file', async (_case, answer, kind) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    const sharing = createBrowserSharing()
    await expect(sharing.downloadTo('http://media.test/a.jpg', TARGET)).rejects.toMatchObject({ kind })
    await expect(sharing.readAsDataUrl(TARGET)).rejects.toMatchObject({ kind: 'not_found' })
  })

  it('a second download replaces the file', async () => {
    const bodies = ['first', 'second']
    vi.stubGlobal('fetch', vi.fn(async () => new Response(bodies.shift(), { headers: { 'content-type': 'image/jpeg' } })))
    const sharing = createBrowserSharing()
    await sharing.downloadTo('http://media.test/a.jpg', TARGET)
    const address = await sharing.downloadTo('http://media.test/b.jpg', TARGET)
    expect(address).toBe(TARGET)
    expect(atob((await sharing.readAsDataUrl(address)).split(',')[1])).toBe('second')
  })

  it('Twitter is reached through its web intent with the message as encoded text', async () => {
    const opened: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(`${this.target} ${this.href}`)
    })
    const sharing = createBrowserSharing()
    expect(await sharing.isAppInstalled('twitter://')).toBe(true)
    await sharing.shareViaTwitter('https://k.example/a?x=1&y=2#top', 'http://media.test/a.jpg', null)
    expect(opened).toEqual(['_blank https://twitter.com/intent/tweet?text=https%3A%2F%2Fk.example%2Fa%3Fx%3D1%26y%3D2%23top'])
  })
})
