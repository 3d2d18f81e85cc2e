// @vitest-environment node
// The native implementation of every capability run in Chromium on the real plugin packages instead of the
// fakes: each plugin's own JavaScript, in its web implementation, under a stand-in bridge that names android or
// ios. Only the contract cases those implementations can carry run here (see the README's list).
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import type { Platform, SaveStep } from './types'

/**
 * Read inside page.evaluate callbacks, which run in the browser and not in Node. The appearance of
 * phone is also the sign that the page has started.
 */
declare global {
  interface Window {
    phone: Platform
    bridgePlatform: string
  }
}

/**
 * Resolved against this file's own URL, '../..' climbs from src/platform/ to the project root.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Browsers refuse module scripts that arrive without a JavaScript type, so .js must be listed. An
 * extension not found here is served as text/html, which also covers '/' with no extension at all.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.jpg': 'image/jpeg' }
const PICTURE = 'jpg bytes of a picture'

let folder: string
let server: Server
let origin: string
let browser: Browser

// The steps depend on each other: the build fills the folder, the server reads from it, and the
// origin is known only once the server listens. The long timeout covers a whole build and a
// browser launch.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'real-plugins-'))
  // With configFile off the project's own Vite settings are not loaded, so the '@' alias has to be
  // given again here.
  await build({
    configFile: false,
    logLevel: 'error',
    root: join(root, 'tests/real-plugins'),
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir: folder, emptyOutDir: true, target: 'es2022', minify: false },
  })
  // Written after the build, because emptyOutDir would have deleted it.
  writeFileSync(join(folder, 'picture.jpg'), PICTURE)
  server = createServer((request, response) => {
    // Only the pathname is used, so /picture.jpg and /picture.jpg?copy return the same bytes. The
    // base address is there just to make a relative request URL parseable.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    try {
      const body = readFileSync(join(folder, path === '/' ? 'index.html' : path))
      response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'text/html' }).end(body)
    } catch {
      // A file that cannot be read becomes a 404, which the failed download of none.jpg relies on.
      response.writeHead(404).end()
    }
  })
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number can
  // be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}, 120_000)

// The browser closes first, since closing the server waits for open connections to end. The
// optional calls allow for a setup that stopped partway.
afterAll(async () => {
  await browser?.close()
  await new Promise((resolve) => server?.close(resolve))
  if (folder) rmSync(folder, { recursive: true, force: true })
})

/**
 * Each call gets a fresh browser context with its own storage, so nothing kept under one platform
 * is visible to the other.
 */
async function phonePage(platform: 'android' | 'ios'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext()
  const page = await context.newPage()
  // Collected from before the navigation, so that a page which fails to start is reported with its
  // own errors and not just a timeout.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())))
  await page.goto(`${origin}/?platform=${platform}`)
  await page.waitForFunction(() => 'phone' in window, undefined, { timeout: 15_000 }).catch((error: unknown) => {
    throw new Error(`the page did not start: ${errors.join('; ') || String(error)}`)
  })
  return { context, page }
}

// The cases of one platform share a single page and run in order, so stored entries and listeners
// carry over from one to the next.
describe.each(['android', 'ios'] as const)('native implementations on the real plugins, %s', (platform) => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;({ context, page } = await phonePage(platform))
  }, 60_000)
  afterAll(() => context?.close())

  it('runs under the stand-in bridge as that phone', async () => {
    expect(await page.evaluate(() => [window.bridgePlatform, window.phone.device.isNative])).toEqual([platform, true])
  })

  it('device: is ready once the device plugin answers, and names the platform', async () => {
    const name = await page.evaluate(async () => {
      await window.phone.device.ready()
      return window.phone.device.platformName
    })
    expect(name).toBe(platform === 'android' ? 'Android' : 'iOS')
  })

  it('network: reports the connection and announces going offline and online', async () => {
    await page.evaluate(() => {
      const seen: string[] = []
      // Hung on window so that the array outlives this evaluate call and a later one can read what
      // the listeners added.
      Object.assign(window, { seen })
      window.phone.network.onOffline(() => seen.push('offline'))
      window.phone.network.onOnline(() => seen.push('online'))
    })
    // Waits for a live connection first; otherwise the 'none' expected after the cut could already
    // be true beforehand.
    await expect.poll(() => page.evaluate(() => window.phone.network.connectionType()), { timeout: 10_000 }).not.toBe('none')
    await context.setOffline(true)
    await expect.poll(() => page.evaluate(() => window.phone.network.connectionType()), { timeout: 10_000 }).toBe('none')
    await context.setOffline(false)
    // Comparing the whole array also checks the order, and that neither event was announced twice
    // by then.
    await expect.poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen), { timeout: 10_000 }).toEqual(['offline', 'online'])
  })

  it('protected storage: keeps a secret, replaces it, forgets it, and reads an empty key as nothing', async () => {
    const seen = await page.evaluate(async () => {
      const secrets = window.phone.protectedStorage
      const answers: Array<string | null> = [await secrets.get('authToken')]
      await secrets.set('authToken', 'one')
      await secrets.set('authToken', 'two')
      answers.push(await secrets.get('authToken'))
      await secrets.remove('authToken')
      answers.push(await secrets.get('authToken'), await secrets.get(''))
      return answers
    })
    // In order: before any set, after the second set replaced 'one', after the removal, and for
    // the empty key.
    expect(seen).toEqual([null, 'two', null, null])
  })

  it('local storage: keeps, replaces and forgets a text', async () => {
    const seen = await page.evaluate(() => {
      const storage = window.phone.storage
      storage.set('routes', '{"a":1}')
      storage.set('routes', '{"a":2}')
      const kept = storage.get('routes')
      storage.remove('routes')
      return [kept, storage.get('routes')]
    })
    expect(seen).toEqual(['{"a":2}', null])
  })

  it('files: saves into the download folder it names, in its steps, and says where the file went', async () => {
    const saved = await page.evaluate(async () => {
      const files = window.phone.files
      // The iOS documents folder is asked of the plugin at start.
      while (files.downloadFolder() === '') await new Promise((resolve) => setTimeout(resolve, 10))
      const steps: SaveStep[] = []
      const folder = files.downloadFolder()
      const result = await files.save(folder, 'SampleQuotation.pdf', new Blob(['%PDF-1.7 sample'], { type: 'application/pdf' }), (step) => steps.push(step))
      return { folder, result, steps }
    })
    expect(saved.folder.endsWith('/')).toBe(true)
    expect(saved.result).toEqual({ folder: saved.folder, shared: false })
    expect(saved.steps).toEqual(['folder', 'file', 'writing'])
  })

  it('files: rejects reading one of its own files that is not there', async () => {
    // An error thrown out of evaluate reaches Node without its custom fields, so the kind is
    // picked out inside the page. A read that succeeded would give null and fail the check.
    const failure = await page.evaluate(() => window.phone.files.readDataUrl('/static/images/none.png').then(() => null, (error: { kind: string }) => error.kind))
    expect(failure).toBe('not_found')
  })

  it('media: keeps a downloaded file, knows it, tells which are missing and removes those not listed', async () => {
    // The callback is serialised into the page and cannot see variables of this file, so the
    // origin is passed in as an argument.
    const seen = await page.evaluate(async (address) => {
      const media = window.phone.media
      const picture = `${address}/picture.jpg`
      // The same bytes under a second address count as a separate entry. With both stored,
      // retainOnly([picture]) removes exactly one, and has(other) turns false.
      const other = `${address}/picture.jpg?copy`
      const before = await media.has(picture)
      await media.store(picture)
      await media.store(other)
      const missing = await media.missing([`${address}/none.jpg`, picture])
      const removed = await media.retainOnly([picture])
      return { before, after: await media.has(picture), missing, removed, otherKept: await media.has(other) }
    }, origin)
    expect(seen).toEqual({ before: false, after: true, missing: [`${origin}/none.jpg`], removed: 1, otherKept: false })
  })

  it('media: rejects a failed download typed and keeps nothing', async () => {
    const seen = await page.evaluate(async (address) => {
      const media = window.phone.media
      const kind = await media.store(`${address}/none.jpg`).then(() => null, (error: { kind: string }) => error.kind)
      return { kind, kept: await media.has(`${address}/none.jpg`) }
    }, origin)
    // Only the presence of a kind is checked, not which one.
    expect(seen.kind).toEqual(expect.any(String))
    expect(seen.kept).toBe(false)
  })

  it('sharing: opens outside pages and Twitter\'s web intent through the app launcher', async () => {
    const opened: string[] = []
    // Registered after the phone page was opened, so that page is not counted: one popup for
    // openUrl and one for the Twitter call make 2.
    context.on('page', (popup) => opened.push(popup.url()))
    await page.evaluate(async () => {
      window.phone.sharing.openUrl('https://www.facebook.com/sharer.php?u=x')
      await window.phone.sharing.shareViaTwitter('Open day', null, 'https://korvath.example/e/2')
    })
    await expect.poll(() => opened.length, { timeout: 10_000 }).toBe(2)
  })
})
