// npm run bench: the app beside its baselines, measured in one run on this machine, as one table.
// Builds the app, the bench page and a blank Vite + Vue page, serves them, and drives Debian's Chromium.
import { fork, spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { createServer as createService } from '../demo-service/server.mjs'
import { rowCount, SCREEN_COUNTS, syntheticCatalogue } from './catalogue.mjs'
import { startWebKit, webkitInstalled } from '../e2e/webkit/driver.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..')
const dist = join(here, 'dist')
const executablePath = process.env.CHROMIUM_PATH || '/usr/lib/chromium/chromium'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PICTURES = 300
const USER = { username: 'demo', password: 'korvath2026' }
// A mid-range phone's screen, for the rows that say so.
const PHONE = { width: 390, height: 844 }
// WebKit keeps no origin-private files for the SQL worker: its catalogue is written to memory and then stored
// whole as an image in IndexedDB, work Chromium does not do.
const WEBKIT_LOGIN_RATIO = 2

const log = (text) => process.stderr.write(`bench: ${text}\n`)
const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

// ---- servers --------------------------------------------------------------------------------------------

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.wasm': 'application/wasm', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.webmanifest': 'application/manifest+json',
}

function fileIn(folder, pathname) {
  const path = normalize(join(folder, decodeURIComponent(pathname)))
  if (!path.startsWith(folder)) return null
  try {
    return statSync(path).isFile() ? path : null
  } catch {
    return null
  }
}

/** A static server; `spa` answers extension-less paths with index.html; `extra` may answer first. */
async function serveFolder(folder, { spa = false, extra } = {}) {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost')
    if (extra?.(pathname, response)) return
    let path = fileIn(folder, pathname === '/' ? '/index.html' : pathname)
    if (!path && spa && extname(pathname) === '') path = join(folder, 'index.html')
    if (!path) return void response.writeHead(404).end()
    // Hashed build files never change, as any static host serves them; pages are asked for anew.
    const caching = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', 'cache-control': caching })
    response.end(readFileSync(path))
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, origin: `http://127.0.0.1:${server.address().port}` }
}

// Real 640 x 360 JPEGs of about 12 KB: the stand-in service's car pictures, each name's file made its own by a
// comment holding the name. The same bytes for a name in every run, never cached by the browser's HTTP cache.
const CAR_PICTURES = join(root, 'demo-service', 'media', 'cars')
const drawings = readdirSync(CAR_PICTURES).filter((name) => name.endsWith('.jpg')).sort().map((name) => readFileSync(join(CAR_PICTURES, name)))
function pictureFor(pathname) {
  const hash = [...pathname].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7)
  const drawing = drawings[hash % drawings.length]
  const text = Buffer.from(pathname)
  // A COM segment right after the start-of-image marker: decoders skip it.
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff]), text])
  return Buffer.concat([drawing.subarray(0, 2), comment, drawing.subarray(2)])
}
const pictureBytes = new Map()
let picturesServed = 0
function answerPicture(pathname, response) {
  if (pathname === '/pictures-served') {
    response.writeHead(200, { 'content-type': 'text/plain', 'cache-control': 'no-store' }).end(String(picturesServed))
    return true
  }
  if (!pathname.startsWith('/pictures/')) return false
  picturesServed++
  if (!pictureBytes.has(pathname)) pictureBytes.set(pathname, pictureFor(pathname))
  response.writeHead(200, {
    'content-type': 'image/jpeg', 'cache-control': 'no-store', 'access-control-allow-origin': '*',
  })
  response.end(pictureBytes.get(pathname))
  return true
}

// ---- builds -----------------------------------------------------------------------------------------------

function build(args, env = {}) {
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', ...args], {
    cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env },
  })
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

mkdirSync(dist, { recursive: true })
let catalogueText = ''
const bench = await serveFolder(join(dist, 'page'), {
  extra: (pathname, response) => {
    if (pathname === '/catalogue.json') {
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(catalogueText)
      return true
    }
    return answerPicture(pathname, response)
  },
})
const catalogue = syntheticCatalogue((kind, n) => `${bench.origin}/pictures/${kind}-${n}.jpg`)
catalogueText = JSON.stringify(catalogue)
// The service answers the sign-in with the smaller catalogue the quotation PDF is measured on.
const screens = syntheticCatalogue((kind, n) => `${bench.origin}/pictures/${kind}-${n}.jpg`, SCREEN_COUNTS)
const catalogueFile = join(dist, 'catalogue.json')
writeFileSync(catalogueFile, JSON.stringify(screens))

const service = createService({ catalogueFile })
await new Promise((resolve) => service.listen(0, '127.0.0.1', resolve))
const serviceUrl = `http://127.0.0.1:${service.address().port}`

log('building the app, the bench page and the blank page')
// BENCH_NOMINIFY=1 keeps the app's names for reading profiles; its sizes and timings are then no verdict.
const minify = process.env.BENCH_NOMINIFY ? ['--minify', 'false'] : []
build(['--outDir', join(dist, 'app'), '--emptyOutDir', '--logLevel', 'warn', ...minify], { VITE_SERVICE_URL: serviceUrl })
build(['--config', join(here, 'vite.config.ts')])
build(['--config', join(here, 'vite.config.ts'), '--mode', 'blank'])
const app = await serveFolder(join(dist, 'app'), { spa: true })
const blank = await serveFolder(join(dist, 'blank'))

const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS })

/**
 * A browser whose profile is kept on disk, as a phone's web view keeps its own. The contexts of `browser` are
 * incognito ones, whose private file system lives in the browser process's memory behind an IPC per access:
 * there a 35 MB write takes 550 ms, against 20 ms (flush included) in a profile on disk.
 */
async function onDisk(work) {
  const folder = mkdtempSync(join(tmpdir(), 'tarvin-bench-profile-'))
  const context = await chromium.launchPersistentContext(folder, { executablePath, args: BROWSER_ARGS })
  try {
    return await work(context)
  } finally {
    await context.close()
    rmSync(folder, { recursive: true, force: true })
  }
}

async function pageWithErrors(context) {
  const page = await context.newPage()
  page.on('pageerror', (error) => log(`page error: ${error.message}`))
  return page
}

async function benchPage(context, query) {
  const page = await pageWithErrors(context)
  await page.goto(`${bench.origin}/?${query}`)
  await page.waitForFunction(() => 'benchResult' in window, undefined, { timeout: 600_000 })
  const result = await page.evaluate(() => window.benchResult)
  if (result && typeof result === 'object' && 'error' in result) throw new Error(result.error)
  return { page, result }
}

// ---- native baseline: better-sqlite3 in the Node that npm built it with ------------------------------------

const syncCatalogueFile = join(dist, 'sync-catalogue.json')
writeFileSync(syncCatalogueFile, catalogueText)
// npm_node_execpath: npm's own Node, the one whose headers the native module was compiled against.
const native = fork(join(here, 'native.mjs'), [syncCatalogueFile], { execPath: process.env.npm_node_execpath || process.execPath })
const nativeAnswers = []
let nativeWaiting = null
native.on('message', (message) => {
  nativeAnswers.push(message)
  nativeWaiting?.()
})
native.on('exit', (code) => {
  if (code !== 0) log(`the better-sqlite3 baseline stopped (exit ${code})`)
  // Whoever waits for an answer gets one, so a baseline that died never stalls the bench.
  nativeAnswers.push({ unavailable: `stopped (exit ${code})` })
  nativeWaiting?.()
})
function nativeMessage() {
  return new Promise((resolve) => {
    const take = () => {
      nativeWaiting = null
      resolve(nativeAnswers.shift())
    }
    if (nativeAnswers.length > 0) take()
    else nativeWaiting = take
  })
}
const nativeReady = await nativeMessage()
const nativeMissing = typeof nativeReady === 'object' && nativeReady !== null && 'unavailable' in nativeReady
if (nativeMissing) log(`better-sqlite3 not installed (${nativeReady.unavailable}): its baseline is left out`)
async function nativeSync() {
  if (nativeMissing || !native.connected) return NaN
  native.send('run')
  const answer = await nativeMessage()
  return typeof answer === 'number' ? answer : NaN
}

// ---- measurements ---------------------------------------------------------------------------------------

const results = {}

async function measureSync() {
  log(`catalogue sync and read: ${rowCount(catalogue)} rows, ${(catalogueText.length / 1e6).toFixed(1)} MB, ${RUNS} rounds, a profile on disk`)
  // Against better-sqlite3 writing to a file on disk, the browser's database is on disk too.
  await onDisk((context) => syncRounds(context))
}

async function syncRounds(context) {
  const { page, result } = await benchPage(context, 'mode=sync')
  const out = { ...result, native: [], appSync: [], rawWrite: [], appRead: [], rawRead: [] }
  await nativeSync()
  for (let run = 0; run < RUNS; run++) {
    const browserRound = async () => {
      const round = await page.evaluate((appFirst) => window.syncRound(appFirst), run % 2 === 0)
      for (const [key, value] of Object.entries(round)) out[key].push(value)
    }
    if (run % 2 === 0) await browserRound()
    out.native.push(await nativeSync())
    if (run % 2 === 1) await browserRound()
  }
  await page.evaluate(() => window.dropRaw())
  out.search = []
  for (let run = 0; run < RUNS; run++) out.search.push(await page.evaluate(() => window.searchRound()))
  results.sync = out
  await page.close()
}

async function measurePictures() {
  log(`${PICTURES} pictures into Cache Storage, ${RUNS} rounds`)
  const context = await browser.newContext()
  const { page, result } = await benchPage(context, `mode=pictures&runs=${RUNS}&count=${PICTURES}`)
  results.pictures = result
  await page.close()
  await context.close()
}

// The frame that shows the field of a mounted Vue app: the page's own login, with its handlers, never a
// stand-in drawn ahead of it.
const VISIBLE_PROBE = () => {
  const record = () => requestAnimationFrame(() => (window.__visibleAt = performance.now()))
  const visible = () => {
    const field = document.querySelector('[data-testid="username"] input')
    if (!field || !field.closest('[data-v-app]')?.__vue_app__) return false
    const box = field.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(field).visibility !== 'hidden'
  }
  const observer = new MutationObserver(() => {
    if (!visible()) return
    observer.disconnect()
    record()
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true })
}

// One DevTools session per page: rates set through several sessions of one page do not simply replace each other.
const sessions = new WeakMap()
async function throttle(page, rate) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page))
  const cdp = sessions.get(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** One cold start in a fresh profile, CPU slowed 4x: milliseconds from navigation to the field drawn. */
async function coldStart(origin, fetched) {
  const context = await browser.newContext({ serviceWorkers: 'block' })
  const page = await pageWithErrors(context)
  await page.addInitScript(VISIBLE_PROBE)
  if (fetched) {
    page.on('response', (response) => {
      const url = new URL(response.url())
      if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) fetched.add(url.pathname)
    })
  }
  await throttle(page, 4)
  await page.goto(origin)
  await page.waitForFunction(() => '__visibleAt' in window, undefined, { timeout: 60_000 })
  const at = await page.evaluate(() => window.__visibleAt)
  // What the first screen goes on to fetch once drawn counts as its code too.
  if (fetched) await page.waitForLoadState('networkidle')
  await context.close()
  return at
}

async function measureColdStart() {
  log(`cold start, CPU slowed 4x, ${RUNS + 1} rounds`)
  const fetched = new Set()
  const out = { app: [], blank: [] }
  for (let run = 0; run <= RUNS; run++) {
    const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app']
    for (const which of order) {
      const ms = await coldStart(which === 'app' ? app.origin : blank.origin, which === 'app' && run === 0 ? fetched : null)
      if (run > 0) out[which].push(ms)
    }
  }
  if (process.env.BENCH_TRACE) {
    const context = await browser.newContext({ serviceWorkers: 'block' })
    const page = await pageWithErrors(context)
    await page.addInitScript(VISIBLE_PROBE)
    await throttle(page, 4)
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink', 'v8', 'disabled-by-default-devtools.timeline'] })
    await page.goto(app.origin)
    await page.waitForFunction(() => '__visibleAt' in window)
    log(`traced cold start: ${(await page.evaluate(() => window.__visibleAt)).toFixed(0)} ms`)
    writeFileSync(join(dist, 'start-trace.json'), (await browser.stopTracing()).toString())
    await context.close()
  }
  const gz = (kind) =>
    [...fetched].filter((p) => p.endsWith(kind)).reduce((n, p) => n + gzipSync(readFileSync(join(dist, 'app', p)), { level: 9 }).length, 0)
  results.coldStart = { ...out, js: gz('.js'), css: gz('.css'), files: [...fetched] }
}

/**
 * On every page of the app: waits for a screen as the user sees it, its content listed, no dialog over it,
 * and every picture in the viewport loaded, decoded and painted.
 */
const SCREEN_PROBE = () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
  // The frame's rendering runs after its animation frame callbacks; a task posted from one runs after the paint.
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve(performance.now())
    channel.port2.postMessage(null)
  }))
  const inView = (element) => {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
  }
  // The cars' blocks first: asking for the box of a picture in a block skipped off screen would lay it out.
  const picturesInView = () => [
    ...[...document.querySelectorAll('.car-grid__block')].filter(inView).flatMap((block) => [...block.querySelectorAll('img')]),
    ...document.querySelectorAll('img:not(.car-card__picture)'),
  ].filter(inView)
  const shown = (img) => img.getAttribute('src') && img.complete && img.naturalWidth > 0
  // The dialogs cover the screen; the progress bar at its top (a read, the picture download) does not.
  const covered = () => ['dialog-loader', 'stand-by'].some((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`)
    return element && inView(element)
  })
  const cards = () => document.querySelectorAll('[data-testid="car-card"]')
  const listed = (models) => cards().length === models
  const SCREENS = {
    home: () => document.querySelector('[data-testid="explore-tile"]') && document.querySelector('[data-testid="promo-card"]'),
    // Its first screenful: every model, or cards past the bottom of the view (the rest may be built after).
    cars: (models) => listed(models) || (cards().length > 0 && cards()[cards().length - 1].getBoundingClientRect().top >= innerHeight),
  }
  /** Milliseconds (page clock) at the paint that showed `screen` whole; `pictures` false leaves them out. */
  async function drawn(screen, { models, pictures = true, limit = 120_000 } = {}) {
    const started = performance.now()
    for (;;) {
      if (performance.now() - started > limit) {
        const missing = picturesInView().filter((img) => !shown(img)).map((img) => img.getAttribute('src')?.slice(0, 60))
        throw new Error(`${screen} not drawn after ${limit} ms (${location.pathname}; pictures not shown: ${missing.slice(0, 3).join(', ')})`)
      }
      if (screen === 'cars' && listed(models)) window.__screen.listedAt ??= performance.now()
      if (SCREENS[screen](models) && !covered()) {
        const images = pictures ? picturesInView() : []
        if (images.every(shown)) {
          await Promise.all(images.map((img) => img.decode().catch(() => undefined)))
          if (images.every(shown)) return painted()
        }
      }
      await frame()
    }
  }
  const tile = (label) => {
    const found = [...document.querySelectorAll('[data-testid="explore-tile"]')].find((t) => t.textContent.trim() === label)
    if (!found) throw new Error(`no ${label} tile`)
    return found
  }
  window.__screen = {
    drawn,
    /** From the tap on the Cars tile to the paint of its first screenful, with its pictures unless told. */
    async openCars(models, pictures = true) {
      const button = tile('Cars')
      window.__screen.listedAt = undefined
      const start = performance.now()
      button.click()
      window.__screen.answeredAt = await drawn('cars', { models, pictures, limit: 30_000 })
      const ms = window.__screen.answeredAt - start
      // For the details: when the models were all there.
      while (!listed(models)) {
        if (performance.now() - start > 30_000) throw new Error(`${cards().length} of ${models} models listed after 30 s`)
        await new Promise((resolve) => setTimeout(resolve, 0))
      }
      window.__screen.listedAt ??= performance.now()
      window.__screen.listed = window.__screen.listedAt - start
      return ms
    },
    /** From the tap on LOGIN: home drawn with its pictures, then the Cars tile tapped at once and answered. */
    async signInToUsable(models, carsPictures) {
      const start = performance.now()
      document.querySelector('[data-testid="login"]').click()
      const home = (await drawn('home')) - start
      const cars = await window.__screen.openCars(models, carsPictures)
      const mark = (name) => (performance.getEntriesByName(name).find((entry) => entry.startTime > start)?.startTime ?? NaN) - start
      const usable = window.__screen.answeredAt - start
      return { home, cars, usable, downloaded: mark('catalogue downloaded'), stored: mark('catalogue stored') }
    },
    /** Home drawn with its pictures (after a load or a sign-in), then the Cars tile tapped at once. */
    async homeThenCars(models) {
      await drawn('home')
      return window.__screen.openCars(models)
    },
  }
}

async function idle(page) {
  await page.waitForFunction(() => {
    const loader = document.querySelector('[data-testid="progress-loader"]')
    return !loader || loader.getBoundingClientRect().height === 0
  }, undefined, { timeout: 300_000 })
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })))
}

async function signIn(page, origin = app.origin) {
  await page.goto(origin)
  await page.waitForFunction(() => localStorage.getItem('routes') !== null)
  await page.getByTestId('username').locator('input').fill(USER.username)
  await page.getByTestId('password').locator('input').fill(USER.password)
  await page.getByTestId('login').click()
  await page.waitForURL(/\/home$/, { timeout: 120_000 })
  await idle(page)
}

async function home(page) {
  await page.goto(`${app.origin}/home`)
  await page.getByTestId('explore-tile').first().waitFor()
  await idle(page)
}

/** From the tap on the "Cars" tile to the paint of every model, no loader, the pictures in view shown. */
const openCars = (models) => window.__screen.openCars(models)

const PDF_PROBE = () => {
  const create = URL.createObjectURL
  window.__pdfs = []
  URL.createObjectURL = function (object) {
    if (object instanceof Blob && object.type === 'application/pdf') window.__pdfs.push(performance.now())
    return create.call(URL, object)
  }
}

/** From the tap on "Download" to the finished PDF handed to the browser's download. */
function tapDownload() {
  return new Promise((resolve, reject) => {
    const before = window.__pdfs.length
    const start = performance.now()
    const wait = () => {
      if (window.__pdfs.length > before) resolve(window.__pdfs[before] - start)
      else if (performance.now() - start > 30_000) reject(new Error('no PDF'))
      else setTimeout(wait, 1)
    }
    document.querySelector('[data-testid="download"]').click()
    wait()
  })
}

async function choose(page, testId, option) {
  await page.getByTestId(testId).click()
  const options = page.getByRole('option')
  await (option ? options.filter({ hasText: option }).first() : options.first()).click()
}

async function openCalculator(page) {
  await page.getByTestId('menu').click()
  await page.locator('.v-navigation-drawer').getByTestId('drawer-item').filter({ hasText: /^\s*Financial Calculator\s*$/ }).click()
  await page.getByTestId('calculator-screen').waitFor()
  await choose(page, 'car-select', 'Model 1')
  await choose(page, 'variant-select')
  await choose(page, 'downpayment-select', '20%')
  await page.getByTestId('compute').click()
  await page.getByTestId('download').waitFor()
}

/** page.pdf() of the quotation, twice in a fresh page: with `file`, until the file is written. */
async function pdfBaseline(context, html, file) {
  const page = await context.newPage()
  await page.setContent(html)
  const times = []
  for (let tap = 0; tap < 2; tap++) {
    const start = performance.now()
    await page.pdf({ format: 'A4', printBackground: true, ...(file ? { path: file } : {}) })
    times.push(performance.now() - start)
  }
  await page.close()
  return times
}

/**
 * In the page: once the calculator screen appears, its choices are set by script through the selects' own
 * update events (as a chosen option emits them), Compute and then Download are tapped as soon as they are
 * there. Resolves with the moments (epoch milliseconds) the screen appeared and Download was tapped.
 */
function earlyDownload() {
  const now = () => performance.timeOrigin + performance.now()
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
  const started = now()
  // The rendered tree of the app, from its root vnode: component instances keep the props they were given.
  const select = (testId) => {
    const stack = [document.querySelector('[data-v-app]')?._vnode]
    while (stack.length > 0) {
      const vnode = stack.pop()
      if (!vnode || typeof vnode !== 'object') continue
      if (vnode.component) {
        if (vnode.props?.['data-testid'] === testId) return vnode
        stack.push(vnode.component.subTree)
      } else if (Array.isArray(vnode.children)) stack.push(...vnode.children)
      if (vnode.suspense) stack.push(vnode.suspense.activeBranch)
    }
    return null
  }
  const until = async (what, test) => {
    for (;;) {
      const value = test()
      if (value) return value
      if (now() - started > 30_000) throw new Error(`calculator: no ${what}`)
      await tick()
    }
  }
  const choose = async (testId, key, pick) => {
    const vnode = await until(`${testId} items`, () => {
      const found = select(testId)
      return found?.component.props.items?.length > 0 ? found : null
    })
    const item = pick(vnode.component.props.items)
    // A select that returns its items takes the item itself.
    const value = vnode.component.props.returnObject ? item : item[key]
    for (const handler of [vnode.props['onUpdate:modelValue']].flat()) handler(value)
    await tick()
  }
  return new Promise((resolve, reject) => {
    const run = async (openedAt) => {
      await choose('car-select', 'id', (cars) => cars.find((car) => car.name === 'Model 1') ?? cars[0])
      await choose('variant-select', 'id', (variants) => variants[0])
      await choose('downpayment-select', 'percentage', (options) => options.find((option) => option.label === '20%') ?? options[0])
      document.querySelector('[data-testid="compute"]').click()
      const download = await until('Download', () => document.querySelector('[data-testid="download"]'))
      const tappedAt = now()
      download.click()
      return { openedAt, tappedAt }
    }
    const check = () => {
      if (!document.querySelector('[data-testid="calculator-screen"]')) return false
      observer.disconnect()
      run(now()).then(resolve, reject)
      return true
    }
    const observer = new MutationObserver(check)
    if (!check()) observer.observe(document.body, { childList: true, subtree: true })
  })
}

/** The page's clock less this process's, both in epoch milliseconds, from the quickest of a few round trips. */
async function clockOffset(page) {
  let best = { trip: Infinity, offset: 0 }
  for (let i = 0; i < 5; i++) {
    const before = performance.timeOrigin + performance.now()
    const there = await page.evaluate(() => performance.timeOrigin + performance.now())
    const after = performance.timeOrigin + performance.now()
    if (after - before < best.trip) best = { trip: after - before, offset: there - (before + after) / 2 }
  }
  return best.offset
}

/** Epoch milliseconds, in the page's clock, at which the next download's file is written whole. */
async function written(page, offset) {
  const download = await page.waitForEvent('download', { timeout: 60_000 })
  await download.path()
  return performance.timeOrigin + performance.now() + offset
}

// The app built against a service of its own that answers the sign-in with the sync's whole catalogue, the
// bench's pictures allowed by the page's content policy, so they are downloaded and drawn. Built once, for
// the sign-in, cars and memory rows.
let fullApp = null
function full() {
  fullApp ??= (async () => {
    const service = createService({ catalogueFile: syncCatalogueFile })
    await new Promise((resolve) => service.listen(0, '127.0.0.1', resolve))
    const serviceUrl = `http://127.0.0.1:${service.address().port}`
    build(['--outDir', join(dist, 'app-full'), '--emptyOutDir', '--logLevel', 'warn', ...minify], {
      VITE_SERVICE_URL: serviceUrl, VITE_MEDIA_HOSTS: bench.origin,
    })
    const served = await serveFolder(join(dist, 'app-full'), { spa: true })
    return { origin: served.origin, serviceUrl, servers: [service, served.server] }
  })()
  return fullApp
}

/** The URLs of the bench's pictures in the whole catalogue; the signed-in user's own record comes from the service. */
function benchPictures() {
  const rows = Object.entries(catalogue).flatMap(([table, list]) => (table === 'user' ? [] : list))
  return [...new Set(rows.flatMap((row) => Object.entries(row)
    .filter(([key, value]) => key.endsWith('_path') && typeof value === 'string' && value.startsWith(`${bench.origin}/pictures/`))
    .map(([, value]) => value)))]
}

const models = catalogue.cars.filter((car) => car.other_brand === 0).length

/** Signs in on the whole catalogue and waits until every picture is on the device and the service worker serves the page. */
async function signedInWithPictures(page, origin) {
  await signIn(page, origin)
  const stored = await page.evaluate(downloadSettled, { expected: benchPictures(), cacheName: 'catalogue-media' })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 })
  return stored
}

async function fillCredentials(page) {
  await page.waitForFunction(() => localStorage.getItem('routes') !== null)
  await page.getByTestId('username').locator('input').fill(USER.username)
  await page.getByTestId('password').locator('input').fill(USER.password)
}

/** Back to home, then Logout from the drawer (only home's bar has the menu). */
async function logout(page) {
  if (!page.url().endsWith('/home')) await page.getByTestId('back').click()
  await page.getByTestId('menu').click()
  await page.locator('.v-navigation-drawer').getByTestId('drawer-item').filter({ hasText: /^\s*Logout\s*$/ }).click()
  await page.getByTestId('login').waitFor()
}

// The JavaScript sampler itself slows the page: BENCH_TRACE_JS=0 leaves it out.
const TRACE_CATEGORIES = ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-devtools.timeline', ...(process.env.BENCH_TRACE_JS === '0' ? [] : ['disabled-by-default-v8.cpu_profiler'])]

async function measureCars() {
  const { origin } = await full()
  log(`cars screen: ${models.toLocaleString('en')} models of the ${rowCount(catalogue).toLocaleString('en')}-row catalogue, pictures on the device, ${PHONE.width} x ${PHONE.height}`)
  const context = await browser.newContext({ viewport: PHONE })
  const page = await pageWithErrors(context)
  await page.addInitScript(SCREEN_PROBE)
  await signedInWithPictures(page, origin)
  const cars = { 1: [], 4: [], signIn: [], reload: [], listed: { 1: [], 4: [], signIn: [], reload: [] } }
  const listed = () => page.evaluate(() => window.__screen.listed)
  for (let run = 0; run <= RUNS; run++) {
    // Right after a sign-in and right after a reload, the CPU slowed 4x throughout: the Cars tile tapped as
    // soon as home is drawn with its pictures.
    await logout(page)
    await fillCredentials(page)
    await idle(page)
    let cdp = await throttle(page, 4)
    const { cars: signIn } = await page.evaluate((m) => window.__screen.signInToUsable(m, true), models)
    const signInListed = await listed()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await idle(page)
    await page.goto(`${origin}/home`)
    await idle(page)
    await throttle(page, 4)
    // BENCH_TRACE=1 traces the last round's visit after a reload, the reload included.
    const tracing = process.env.BENCH_TRACE && run === RUNS
    if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    await page.reload()
    const reload = await page.evaluate((m) => window.__screen.homeThenCars(m), models)
    if (tracing) {
      writeFileSync(join(dist, 'cars-reload-trace.json'), await browser.stopTracing())
      log(`traced cars screen after a reload: ${reload.toFixed(0)} ms`)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (run > 0) {
      cars.signIn.push(signIn)
      cars.reload.push(reload)
      cars.listed.signIn.push(signInListed)
      cars.listed.reload.push(await listed())
    }
    // Back to home inside the app between visits, as a user goes: the database worker stays warm, and the
    // screen reads its tables anew at every visit.
    for (const rate of run % 2 === 0 ? [1, 4] : [4, 1]) {
      if (!page.url().endsWith('/home')) await page.getByTestId('back').click()
      await page.getByTestId('explore-tile').first().waitFor()
      await idle(page)
      cdp = await throttle(page, rate)
      const ms = await page.evaluate(openCars, models)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      if (run > 0) {
        cars[rate].push(ms)
        cars.listed[rate].push(await listed())
      }
    }
  }

  if (process.env.BENCH_TRACE) {
    await page.getByTestId('back').click()
    await idle(page)
    await page.evaluate(openCars, models)
    await page.getByTestId('back').click()
    await idle(page)
    // BENCH_TRACE_RATE=4 traces the visit with the CPU slowed as in the slowed row.
    const traceCdp = await throttle(page, Number(process.env.BENCH_TRACE_RATE ?? 1))
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    const ms = await page.evaluate(openCars, models)
    await traceCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const trace = JSON.parse((await browser.stopTracing()).toString())
    const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    const totals = {}
    for (const e of trace.traceEvents) {
      if (e.ph !== 'X' || e.tid !== main?.tid || e.pid !== main?.pid) continue
      totals[e.name] = (totals[e.name] ?? 0) + e.dur / 1000
    }
    log(`traced cars screen: ${ms.toFixed(0)} ms`)
    for (const [name, total] of Object.entries(totals).sort((a, b) => b[1] - a[1]).slice(0, 25)) log(`  ${name}: ${total.toFixed(1)} ms`)
    writeFileSync(join(dist, 'cars-trace.json'), JSON.stringify(trace))
  }
  const listedText = (list) => `${Math.round(median(list))} ms`
  log(`cars screen, every model listed: after sign-in ${listedText(cars.listed.signIn)}, after a reload ${listedText(cars.listed.reload)}, CPU 4x ${listedText(cars.listed[4])}, unslowed ${listedText(cars.listed[1])}`)
  results.cars = cars
  await context.close()
}

async function measurePdf() {
  log('signing in, then the quotation PDF: after the calculator has gone idle, and tapped as it opens')
  const context = await browser.newContext({ serviceWorkers: 'block', acceptDownloads: true })
  const page = await pageWithErrors(context)
  await page.addInitScript(PDF_PROBE)
  await signIn(page)
  const baselineContext = await browser.newContext()
  const { page: quotationPage, result: html } = await benchPage(baselineContext, 'mode=quotation')
  await quotationPage.close()
  const folder = mkdtempSync(join(tmpdir(), 'tarvin-bench-pdf-'))
  const pdf = { first: [], later: [], baseFirst: [], baseLater: [], early: [], earlyLater: [], tapDelay: [], fileFirst: [], fileLater: [] }
  try {
    for (let run = 0; run <= RUNS; run++) {
      const appRun = async () => {
        await home(page)
        await openCalculator(page)
        await idle(page)
        const first = await page.evaluate(tapDownload)
        await page.getByTestId('stand-by').waitFor({ state: 'hidden' })
        const later = await page.evaluate(tapDownload)
        await page.getByTestId('stand-by').waitFor({ state: 'hidden' })
        // Tapped as the calculator opens: the renderer cold in this page, timed until the file is written.
        await home(page)
        const offset = await clockOffset(page)
        const tapping = page.evaluate(earlyDownload)
        const firstFile = written(page, offset)
        await page.getByTestId('menu').click()
        await page.locator('.v-navigation-drawer').getByTestId('drawer-item').filter({ hasText: /^\s*Financial Calculator\s*$/ }).click()
        const { openedAt, tappedAt } = await tapping
        const early = (await firstFile) - tappedAt
        await page.getByTestId('stand-by').waitFor({ state: 'hidden' })
        const laterFile = written(page, offset)
        const laterAt = await page.evaluate(() => {
          document.querySelector('[data-testid="download"]').click()
          return performance.timeOrigin + performance.now()
        })
        const earlyLater = (await laterFile) - laterAt
        await page.getByTestId('stand-by').waitFor({ state: 'hidden' })
        return { first, later, early, earlyLater, tapDelay: tappedAt - openedAt }
      }
      const baseRun = async () => {
        const [baseFirst, baseLater] = await pdfBaseline(baselineContext, html)
        const [fileFirst, fileLater] = await pdfBaseline(baselineContext, html, join(folder, 'quotation.pdf'))
        return { baseFirst, baseLater, fileFirst, fileLater }
      }
      const [a, b] = run % 2 === 0 ? [await appRun(), await baseRun()] : [await baseRun(), await appRun()].reverse()
      if (run === 0) continue
      for (const [key, value] of Object.entries({ ...a, ...b })) pdf[key].push(value)
    }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
  results.pdf = pdf
  await baselineContext.close()
  await context.close()
}

/** One sign-in on a fresh device, CPU slowed 4x from the tap on LOGIN; the page's own timings. */
async function signInOnce(origin, trace, rate = 4) {
  const context = await browser.newContext({ viewport: PHONE })
  try {
    const page = await pageWithErrors(context)
    await page.addInitScript(SCREEN_PROBE)
    await page.goto(origin)
    await fillCredentials(page)
    // A representative who opened the app and typed: its files on the device, nothing else going on.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await idle(page)
    if (rate > 1) await throttle(page, rate)
    if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'] })
    // The Cars screen's answer is its models listed: their pictures are still being downloaded.
    const out = await page.evaluate((m) => window.__screen.signInToUsable(m, false), models)
    if (trace) writeFileSync(trace, (await browser.stopTracing()).toString())
    return out
  } finally {
    await context.close()
  }
}

/** The floor of the same sign-in: raw download and fair raw write in a fresh database, CPU slowed 4x. */
async function floorOnce(serviceUrl) {
  const context = await browser.newContext({ viewport: PHONE })
  try {
    const query = new URLSearchParams({ mode: 'floor', service: serviceUrl, ...USER })
    const { page } = await benchPage(context, query.toString())
    await throttle(page, 4)
    return await page.evaluate(() => window.floorRound())
  } finally {
    await context.close()
  }
}

async function measureLogin() {
  const { origin, serviceUrl } = await full()
  log(`tap LOGIN to a usable home: ${rowCount(catalogue).toLocaleString('en')} rows, CPU slowed 4x, ${PHONE.width} x ${PHONE.height}, ${RUNS} rounds`)
  const login = { usable: [], home: [], cars: [], downloaded: [], stored: [], floor: [], download: [], write: [] }
  for (let run = 0; run <= RUNS; run++) {
    const [app, floor] = run % 2 === 0
      ? [await signInOnce(origin), await floorOnce(serviceUrl)]
      : [await floorOnce(serviceUrl), await signInOnce(origin)].reverse()
    if (run === 0) continue
    login.downloaded.push(app.downloaded)
    login.stored.push(app.stored)
    login.usable.push(app.usable)
    login.home.push(app.home)
    login.cars.push(app.cars)
    login.floor.push(floor.total)
    login.download.push(floor.download)
    login.write.push(floor.write)
  }
  if (process.env.BENCH_TRACE) {
    const traced = await signInOnce(origin, join(dist, 'login-trace.json'))
    log(`traced sign-in: home ${Math.round(traced.home)} ms, usable ${Math.round(traced.usable)} ms`)
  }
  results.login = login
}

// ---- WebKit -------------------------------------------------------------------------------------------------

/** The same sign-in as signInOnce, on WebKitGTK over WebDriver, in a fresh phone profile; unslowed. */
async function webkitSignInOnce(webkit, origin) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-webkit-'))
  const page = await webkit.open({ profile })
  try {
    await page.url(origin)
    await page.waitUntil(() => page.execute(() => localStorage.getItem('routes') !== null), { timeout: 30_000 })
    await (await page.$('[data-testid="username"] input')).setValue(USER.username)
    await (await page.$('[data-testid="password"] input')).setValue(USER.password)
    // As in Chromium: the app's files on the device, nothing else going on (WebKit has no idle callback).
    await page.executeAsync((done) => void navigator.serviceWorker.ready.then(() => done()))
    await page.executeAsync((done) => {
      const settled = () => {
        const loader = document.querySelector('[data-testid="progress-loader"]')
        if (loader && loader.getBoundingClientRect().height > 0) setTimeout(settled, 50)
        else setTimeout(done, 500)
      }
      settled()
    })
    await page.execute(SCREEN_PROBE)
    const out = await page.executeAsync((m, done) => void window.__screen.signInToUsable(m, false).then(done, (error) => done({ error: String(error) })), models)
    if (out.error) throw new Error(`WebKit sign-in: ${out.error}`)
    return out
  } finally {
    await page.deleteSession().catch(() => undefined)
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
  }
}

async function measureWebkit() {
  if (!webkitInstalled()) {
    results.webkit = { missing: 'WebKitWebDriver or Xvfb not installed (apt-get install webkit2gtk-driver xvfb)' }
    return
  }
  const { origin } = await full()
  log(`tap LOGIN to a usable home on WebKitGTK beside Chromium: ${rowCount(catalogue).toLocaleString('en')} rows, both unslowed, ${PHONE.width} x ${PHONE.height}, ${RUNS} rounds`)
  const webkit = await startWebKit()
  const rounds = { webkit: [], chromium: [] }
  try {
    for (let run = 0; run <= RUNS; run++) {
      const [w, c] = run % 2 === 0
        ? [await webkitSignInOnce(webkit, origin), await signInOnce(origin, undefined, 1)]
        : [await signInOnce(origin, undefined, 1), await webkitSignInOnce(webkit, origin)].reverse()
      if (run === 0) continue
      rounds.webkit.push(w.usable)
      rounds.chromium.push(c.usable)
    }
  } finally {
    webkit.stop()
  }
  results.webkit = rounds
}

// ---- memory -------------------------------------------------------------------------------------------------

/** Resolves once the sign-in's picture download has settled: the loader gone and every bench picture in the cache. */
function downloadSettled({ expected, cacheName }) {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const check = async () => {
      const loader = document.querySelector('[data-testid="progress-loader"]')
      const busy = loader && loader.getBoundingClientRect().height > 0
      const kept = new Set((await (await caches.open(cacheName)).keys()).map((request) => request.url))
      const stored = expected.filter((url) => kept.has(url)).length
      if (!busy && stored === expected.length) resolve(stored)
      else if (performance.now() - started > 300_000) reject(new Error(`picture download: ${stored} of ${expected.length} stored`))
      else setTimeout(check, 250)
    }
    void check()
  })
}

/** The element that scrolls the cars screen, and helpers on the page to walk it. */
const SCROLL_PROBE = () => {
  const grid = () => document.querySelector('.car-grid')
  const scroller = () => {
    for (let element = grid(); element; element = element.parentElement) {
      const { overflowY } = getComputedStyle(element)
      if ((overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight) return element
    }
    return document.scrollingElement
  }
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
  const inView = (element) => {
    const box = element.getBoundingClientRect()
    return box.bottom > 0 && box.top < innerHeight && box.height > 0
  }
  const shown = (img) => img.complete && img.naturalWidth > 0
  /** Waits until every card in view has its picture loaded, then two frames for it to be drawn. */
  const settle = async () => {
    const started = performance.now()
    for (;;) {
      const pictures = [...document.querySelectorAll('.car-card img')].filter(inView)
      if (pictures.every((img) => img.getAttribute('src') && shown(img))) break
      if (performance.now() - started > 10_000) throw new Error('pictures in view not shown after 10 s')
      await frame()
    }
    await frame()
    await frame()
  }
  window.__cars = {
    settle,
    /** Walks the grid a screen at a time to its end (or its start), each screen's pictures shown before the next. */
    async walk(toEnd) {
      const element = scroller()
      const step = element.clientHeight * 0.9
      for (;;) {
        const before = element.scrollTop
        element.scrollTop = toEnd ? before + step : before - step
        await frame()
        await settle()
        if (element.scrollTop === before) return
      }
    },
    /**
     * Jumps so the card of this index is in the middle of the view: milliseconds until its picture is loaded
     * and a frame drawn, and how many cards in view had no picture at the first frame after the jump.
     */
    async jumpTo(index) {
      const element = scroller()
      const card = document.querySelectorAll('.car-card')[index]
      const img = card.querySelector('img')
      const start = performance.now()
      element.scrollTop += card.getBoundingClientRect().top - element.clientHeight / 2
      await frame()
      const blank = [...document.querySelectorAll('.car-card img')].filter((picture) => inView(picture) && !shown(picture)).length
      while (!(img.getAttribute('src') && shown(img))) {
        if (performance.now() - start > 10_000) throw new Error(`card ${index}: no picture after 10 s`)
        await frame()
      }
      await frame()
      return { ms: performance.now() - start, blank }
    },
  }
}

async function rendererPss(page, browserCdp) {
  // The renderer of this page is the one that spends the CPU while the page is kept busy.
  const cpu = async () => new Map((await browserCdp.send('SystemInfo.getProcessInfo')).processInfo.filter((p) => p.type === 'renderer').map((p) => [p.id, p.cpuTime]))
  const before = await cpu()
  await page.evaluate(() => {
    const end = performance.now() + 300
    while (performance.now() < end);
  })
  const after = await cpu()
  const [pid] = [...after].sort((a, b) => (b[1] - (before.get(b[0]) ?? 0)) - (a[1] - (before.get(a[0]) ?? 0)))[0]
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8')
  return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)[1]) * 1024
}

async function collectedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

async function measureMemory() {
  log(`memory: sign-in with the ${rowCount(catalogue).toLocaleString('en')}-row catalogue and its pictures, then the cars screen`)
  const { origin } = await full()
  // As the app is used in a browser: with its service worker, which answers the pictures from the device.
  const context = await browser.newContext({ viewport: PHONE })
  const browserCdp = await browser.newBrowserCDPSession()
  try {
    const page = await pageWithErrors(context)
    await page.addInitScript(SCREEN_PROBE)
    await page.addInitScript(SCROLL_PROBE)
    const stored = await signedInWithPictures(page, origin)
    const cdp = await throttle(page, 1)
    const heap = await collectedHeap(cdp)

    await page.evaluate(openCars, models)
    await page.evaluate(() => window.__cars.settle())
    await collectedHeap(cdp)
    const pssBefore = await rendererPss(page, browserCdp)
    await page.evaluate(() => window.__cars.walk(true))
    const servedAtEnd = picturesServed
    await page.evaluate(() => window.__cars.walk(false))
    const scrollBackFetches = picturesServed - servedAtEnd
    await collectedHeap(cdp)
    const pssAfter = await rendererPss(page, browserCdp)

    // Cards shown on the way down and far from the view now, at spread places, CPU slowed 4x.
    const back = { ms: [], blank: [], fetches: 0 }
    for (let run = 0; run <= RUNS; run++) {
      const index = Math.floor(((run + 1) / (RUNS + 2)) * models)
      const before = picturesServed
      await throttle(page, 4)
      const { ms, blank } = await page.evaluate((i) => window.__cars.jumpTo(i), index)
      await throttle(page, 1)
      back.fetches += picturesServed - before
      if (run > 0) {
        back.ms.push(ms)
        back.blank.push(blank)
      }
      await page.evaluate(() => window.__cars.settle())
    }
    results.memory = { stored, heap, pssBefore, pssAfter, scrollBackFetches, back }
  } finally {
    await browserCdp.detach()
    await context.close()
  }
}

function memoryRows(memory) {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
  const row = (what, app, baseline, ratio, goal, pass) => ({ what, app, baseline, ratio, goal, result: pass ? 'pass' : 'FAIL' })
  const { heap, pssBefore, pssAfter, scrollBackFetches, back } = memory
  const backMs = median(back.ms)
  return [
    row(`JavaScript heap after the sync, home open, ${memory.stored.toLocaleString('en')} pictures stored, after a GC`, mb(heap), '–', '–', '≤ 12 MB', heap <= 12 * 1024 * 1024),
    row('renderer PSS, cars screen scrolled to its end and back', mb(pssAfter), '–', '–', '≤ 300 MB', pssAfter <= 300 * 1024 * 1024),
    row('renderer PSS, the same', mb(pssAfter), `the cars screen before the scroll: ${mb(pssBefore)}`, `${(pssAfter / pssBefore).toFixed(2)}x`, '≤ 1.5x', pssAfter <= 1.5 * pssBefore),
    row('a picture shown before, back into view, CPU slowed 4x', `${Math.round(backMs)} ms`, '–', '–', '≤ 100 ms', backMs <= 100),
    row('pictures fetched from the network while scrolling back', String(scrollBackFetches + back.fetches), '–', '–', '0', scrollBackFetches + back.fetches === 0),
  ]
}

// ---- the table ------------------------------------------------------------------------------------------

function report() {
  const ms = (v) => `${Math.round(v).toLocaleString('en')} ms`
  const kb = (v) => `${(v / 1024).toFixed(1)} KB`
  const rows = []
  const ratioRow = (what, app, baseName, base, limit, appText = ms(app)) => {
    const ratio = app / base
    rows.push({ what, app: appText, baseline: `${baseName}: ${ms(base)}`, ratio: `${ratio.toFixed(2)}x`, goal: `≤ ${limit}x`, result: ratio <= limit ? 'pass' : 'FAIL' })
  }
  const limitRow = (what, value, text, limit, goal) =>
    rows.push({ what, app: text(value), baseline: '–', ratio: '–', goal, result: value <= limit ? 'pass' : 'FAIL' })

  const { sync, coldStart, login, webkit, cars, pictures, pdf } = results
  if (sync) {
    const appSync = median(sync.appSync)
    const nativeName = 'better-sqlite3 in Node, same rows, one transaction'
    if (sync.native.some((ms) => !Number.isFinite(ms))) {
      rows.push({ what: 'catalogue sync (parse, check, write, commit)', app: ms(appSync), baseline: `${nativeName}: better-sqlite3 not installed`, ratio: '–', goal: '≤ 3x', result: 'not measured' })
    } else {
      ratioRow('catalogue sync (parse, check, write, commit)', appSync, nativeName, median(sync.native), 3)
    }
    ratioRow('catalogue sync, the same', appSync, 'fair raw write: jsonb_each beside the old tables, same worker and database', median(sync.rawWrite), 1.2)
    limitRow('catalogue search, slowest of five searches', median(sync.search), ms, 50, '≤ 50 ms')
    ratioRow('sqlGet of all twelve tables', median(sync.appRead), 'raw json_group_array(json_object(…)), decoding in SQL, one JSON.parse', median(sync.rawRead), 1.2)
  }
  if (coldStart) {
    limitRow('JavaScript fetched for the first screen ("/"), gzip -9', coldStart.js, kb, 140 * 1024, '≤ 140 KB')
    limitRow('CSS fetched for the first screen ("/"), gzip -9', coldStart.css, kb, 45 * 1024, '≤ 45 KB')
    ratioRow("cold start to the app's own interactive login, CPU slowed 4x", median(coldStart.app), 'blank Vite + Vue page', median(coldStart.blank), 3)
  }
  if (login) {
    const usable = median(login.usable)
    ratioRow(
      `tap LOGIN to a usable home (home drawn with its pictures, then a tap on Cars answered), ${rowCount(catalogue).toLocaleString('en')} rows, CPU 4x, ${PHONE.width} x ${PHONE.height}`,
      usable,
      `the floor, raw download ${ms(median(login.download))} + fair raw write ${ms(median(login.write))}, CPU 4x`,
      median(login.floor),
      1.5,
      `${ms(usable)} (home ${ms(median(login.home))}, Cars ${ms(median(login.cars))})`,
    )
    // The app's own marks, from the tap: where the time of a sign-in goes.
    const split = login.usable.map((_, i) => ({
      login: login.downloaded[i], stored: login.stored[i], home: login.home[i], cars: login.cars[i],
    }))
    log(`sign-in split (tap to the catalogue downloaded / stored, home drawn, Cars answered): ${split
      .map((s) => [s.login, s.stored, s.home, s.cars].map((v) => Math.round(v)).join(' / ')).join('; ')}`)
  }
  if (webkit?.missing) rows.push({ what: 'tap LOGIN to a usable home on WebKitGTK beside Chromium', app: webkit.missing, baseline: '–', ratio: '–', goal: '–', result: 'FAIL' })
  else if (webkit) {
    ratioRow(
      `tap LOGIN to a usable home on WebKitGTK 2.50 (WebDriver), ${rowCount(catalogue).toLocaleString('en')} rows, unslowed, ${PHONE.width} x ${PHONE.height}`,
      median(webkit.webkit),
      'Chromium, same build and catalogue, unslowed',
      median(webkit.chromium),
      WEBKIT_LOGIN_RATIO,
    )
  }
  if (cars) {
    const signIn = median(cars.signIn)
    const reload = median(cars.reload)
    rows.push({
      what: `cars screen, ${rowCount(catalogue).toLocaleString('en')} rows, pictures on the device, first screenful with its pictures, CPU 4x, ${PHONE.width} x ${PHONE.height}`,
      app: `after sign-in ${ms(signIn)}, after a reload ${ms(reload)}`, baseline: '–', ratio: '–', goal: '≤ 200 ms',
      result: signIn <= 200 && reload <= 200 ? 'pass' : 'FAIL',
    })
    limitRow('cars screen with 1,000 models and the pictures in view, CPU slowed 4x', median(cars[4]), ms, 200, '≤ 200 ms')
    limitRow('cars screen with 1,000 models and the pictures in view, unslowed', median(cars[1]), ms, 100, '≤ 100 ms')
  }
  if (pictures) {
    ratioRow(`${PICTURES} pictures of ~12 KB onto the device`, median(pictures.app), 'raw fetch, 4 at a time, into Cache Storage', median(pictures.raw), 1.3)
    limitRow('pictures, a second run: files fetched', pictures.secondRunFetches, String, 0, '0')
  }
  if (pdf) {
    ratioRow('quotation PDF, first tap on "Download", the calculator idle', median(pdf.first), "Chromium's page.pdf(), first", median(pdf.baseFirst), 2)
    ratioRow('quotation PDF, a later tap', median(pdf.later), "Chromium's page.pdf(), later", median(pdf.baseLater), 2)
    // The first figure counts only for a tap within 300 ms of the calculator opening.
    const delay = Math.max(...pdf.tapDelay)
    const early = median(pdf.early) / median(pdf.fileFirst)
    rows.push({
      what: `quotation PDF, choices set by script, "Download" tapped ${ms(median(pdf.tapDelay))} (at most ${ms(delay)}) after the calculator opened, until the file is written`,
      app: ms(median(pdf.early)), baseline: `Chromium's page.pdf() to a file, first: ${ms(median(pdf.fileFirst))}`, ratio: `${early.toFixed(2)}x`,
      goal: '≤ 2x, tapped ≤ 300 ms', result: early <= 2 && delay <= 300 ? 'pass' : 'FAIL',
    })
    ratioRow('quotation PDF, a later tap on that visit, until the file is written', median(pdf.earlyLater), "Chromium's page.pdf() to a file, later", median(pdf.fileLater), 1.5)
  }

  if (results.memory) rows.push(...memoryRows(results.memory))

  const data = sync ? `${sync.rows.toLocaleString('en')}-row synthetic catalogue of ${sync.megabytes.toFixed(1)} MB, 12 tables, SQLite page size ${sync.pageSize}; ` : ''
  const load = loadavg().map((n) => n.toFixed(1)).join(' / ')
  console.log(`\nChromium ${browser.version()}, ${data}medians of ${RUNS} interleaved runs after a first one; machine load (1 / 5 / 15 min) ${load} at the end\n`)
  const widths = Object.keys(rows[0]).map((key) => Math.max(key.length, ...rows.map((row) => row[key].length)))
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`
  console.log(line(Object.keys(rows[0])))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const row of rows) console.log(line(Object.values(row)))
  if (process.env.BENCH_DETAILS) console.log(JSON.stringify(results, null, 1))
  return rows.every((row) => row.result === 'pass')
}

let passed = false
try {
  // BENCH_ONLY=sync,pictures,start,login,webkit,cars,pdf,memory measures a part, for working on one goal ("screens" is
  // cars and pdf); the full run is the verdict.
  const parts = process.env.BENCH_ONLY?.split(',').flatMap((part) => (part === 'screens' ? ['cars', 'pdf'] : [part]))
  const only = (part) => !parts || parts.includes(part)
  if (only('sync')) await measureSync()
  if (only('pictures')) await measurePictures()
  if (only('start')) await measureColdStart()
  if (only('login')) await measureLogin()
  if (only('webkit')) await measureWebkit()
  if (only('cars')) await measureCars()
  if (only('pdf')) await measurePdf()
  if (only('memory')) await measureMemory()
  passed = report() && !process.env.BENCH_ONLY
} finally {
  await browser.close()
  const fullServers = fullApp ? (await fullApp.catch(() => ({ servers: [] }))).servers : []
  for (const server of [bench.server, app.server, blank.server, service, ...fullServers]) server.close()
  if (native.connected) native.send('stop')
}
process.exit(passed ? 0 : 1)
