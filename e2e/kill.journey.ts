// The system ends the whole browser (every process, as a phone's system ends an app) at the commit of a new
// catalogue and in the seconds after it, and the same profile is opened again. Each time, the user record the
// app shows, the tables and the validator its next update sends must be those of one catalogue: the one before
// the kill or the one it was storing, never a mix.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page, type Request, type Route } from '@playwright/test'
import { CarsPage } from './pages/cars'
import { ChangesPage } from './pages/changes'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { fetchWholeCatalogue, filesOnDevice, LoginPage, password, ROUTE_KEYS, storedRoutes, username, waitForDownloads, type WireCatalogue } from './support'
import { KillableBrowser, type KillableOptions } from './support/killable'
import { test } from './support/test'

// The stand-in's second representative, who signs in after the first one logs out.
const SECOND = { username: process.env.E2E_SECOND_USERNAME ?? 'rafael', password: process.env.E2E_SECOND_PASSWORD ?? 'alabang2026' }
// Runs per road, every other one with the service worker blocked, the rest with it active, the two side by side.
const RUNS = Math.max(2, Number(process.env.E2E_KILL_RUNS ?? 20))
// Kills timed from the moment the browser holds the catalogue's answer: a few close together over its commit,
// which follows within some 100 ms, then spread to some 3.5 s after it.
const AT_COMMIT = Math.min(6, Math.floor(RUNS / 3))
const COMMIT_STEP_MS = 30
const SPREAD_FROM_MS = 300
const LAST_KILL_MS = 4_000
function delayOf(run: number): number {
  if (run < AT_COMMIT) return run * COMMIT_STEP_MS
  const spread = RUNS - AT_COMMIT
  return Math.round(SPREAD_FROM_MS + ((run - AT_COMMIT) * (LAST_KILL_MS - SPREAD_FROM_MS)) / Math.max(1, spread - 1))
}

type Mode = 'blocked' | 'active'
const MODES: readonly Mode[] = ['blocked', 'active']

interface Outcome {
  run: number
  mode: Mode
  delayMs: number
  /** When the new catalogue showed, from its answer's arrival; absent when the kill came first. */
  shownMs?: number
  name: string
  tables: string
  validator: string
  after?: string
  faults: string[]
}

function launchOptions(mode: Mode): KillableOptions {
  const use = test.info().project.use
  return {
    executablePath: use.launchOptions?.executablePath ?? process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium',
    args: use.launchOptions?.args ?? [],
    viewport: { width: 390, height: 844 },
    blockServiceWorkers: mode === 'blocked',
  }
}

const appUrl = (path: string) => new URL(path, test.info().project.use.baseURL).toString()

/** A profile on disk and the browser open on it. */
class Device {
  browser?: KillableBrowser
  profile = ''
  constructor(readonly mode: Mode) {}
  get page(): Page {
    if (!this.browser) throw new Error('no browser is open')
    return this.browser.page
  }

  async fresh(): Promise<void> {
    await this.dispose()
    this.profile = await mkdtemp(join(tmpdir(), `tarvin-kill-${this.mode}-`))
    await this.launch()
  }

  async launch(): Promise<void> {
    this.browser = await KillableBrowser.open(this.profile, launchOptions(this.mode))
  }

  /** Closed and opened again, so that what the app wrote so far is on disk before a kill. */
  async settle(): Promise<void> {
    await this.browser?.close()
    await this.launch()
    await this.page.goto(appUrl('/'))
    await new HomePage(this.page).expectShown()
  }

  async kill(): Promise<void> {
    await this.browser?.kill()
    await this.browser?.browser.close().catch(() => undefined)
    this.browser = undefined
  }

  async dispose(): Promise<void> {
    await this.kill()
    if (this.profile) await rm(this.profile, { recursive: true, force: true, maxRetries: 5 })
  }
}

const isCatalogue = (request: Request, url: string) => request.url() === url && request.method() === 'POST'

/**
 * Answers the catalogue request with the service's own answer, altered, under a validator of the journey's;
 * `answered` is called once the browser holds the whole answer.
 */
async function answerWith(page: Page, url: string, tag: string, alter: (wire: WireCatalogue) => void, answered: () => void): Promise<void> {
  await page.unroute(url)
  await page.route(url, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue()
    const { response, body } = await fetchWholeCatalogue(route)
    alter(body)
    await route.fulfill({ response, headers: { ...response.headers(), etag: tag }, json: body })
    answered()
  })
}

/**
 * Ends the whole browser `delayMs` after the catalogue's answer has come; meanwhile notes when `shown` (the new
 * catalogue on screen) came, if it came before the kill.
 */
function killAfter(device: Device, answered: Promise<void>, delayMs: number, shown: () => Promise<unknown>): Promise<{ shownMs?: number }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the catalogue answer did not arrive')), 30_000)
    void answered.then(() => {
      clearTimeout(timer)
      const arrived = Date.now()
      let shownMs: number | undefined
      shown().then(
        () => (shownMs = Date.now() - arrived),
        () => undefined,
      )
      setTimeout(() => void device.kill().then(() => resolve({ shownMs }), reject), delayMs)
    })
  })
}

/** What the catalogue requests since the reopen sent, and what they were answered. */
interface Sent {
  validator: string | null
  status?: number
}

/** Opens the app as a phone does after the system ended it: at its start, on the same profile. */
async function reopen(device: Device, url: string): Promise<{ signedIn: boolean; sent: Sent[] }> {
  await device.launch()
  const page = device.page
  const sent: Sent[] = []
  const pending = new Map<Request, Sent>()
  page.on('request', (request) => {
    if (!isCatalogue(request, url)) return
    const entry: Sent = { validator: request.headers()['if-none-match'] ?? null }
    pending.set(request, entry)
    sent.push(entry)
  })
  page.on('response', (response) => {
    const entry = pending.get(response.request())
    if (entry) entry.status = response.status()
  })
  await page.goto(appUrl('/'))
  const home = new HomePage(page).tiles().first()
  const login = new LoginPage(page).button()
  await expect(home.or(login)).toBeVisible({ timeout: 20_000 })
  // A start with a session may draw the login for a moment, before it has read the token.
  if (await login.isVisible()) await home.waitFor({ timeout: 1_500 }).catch(() => undefined)
  return { signedIn: await home.isVisible(), sent }
}

/** A tap beside the drawer closes it. */
async function closeDrawer(page: Page): Promise<void> {
  await page.mouse.click(380, 400)
  await new TopNav(page).expectDrawerClosed()
}

/** The name in the drawer; '' when the app holds no user record. */
async function drawerName(page: Page): Promise<string> {
  const nav = new TopNav(page)
  await nav.openDrawer()
  const name = page.getByTestId('drawer-name')
  await expect(name).not.toHaveText('', { timeout: 5_000 }).catch(() => undefined)
  const text = (await name.innerText()).trim()
  await closeDrawer(page)
  return text
}

/** The car names the Cars screen reads from the tables. */
async function carNames(page: Page): Promise<string[]> {
  await new HomePage(page).tile('Cars').click()
  const cars = new CarsPage(page)
  await expect(cars.cards().first()).toBeVisible()
  const names = (await cars.names().allTextContents()).map((n) => n.trim())
  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)
  return names
}

/** Taps "Update Catalogue"; gives the first catalogue request since the reopen (a start's own update may be it). */
async function updateFromDrawer(page: Page, url: string, sent: Sent[]): Promise<Sent> {
  const nav = new TopNav(page)
  await nav.openDrawer()
  const answered = page.waitForResponse((response) => isCatalogue(response.request(), url), { timeout: 30_000 })
  await nav.drawerItem('Update Catalogue').click()
  if (sent.length === 0 || sent[0].status === undefined) await answered
  await expect(page.getByTestId('dialog-loader')).toBeHidden({ timeout: 30_000 })
  if (await nav.drawer().isVisible()) await closeDrawer(page)
  return sent[0]
}

async function logout(page: Page): Promise<void> {
  const nav = new TopNav(page)
  await nav.openDrawer()
  await nav.drawerItem('Logout').click()
  await expect(new LoginPage(page).button()).toBeVisible()
}

/** What the journey knows of catalogue A (the service's) and of the B it made in each run. */
interface Catalogues {
  url: string
  tagA: string
  nameA: string
  carA: string
  tagsB: Map<string, number>
}

/** Signs in on the login screen and waits for home with its pictures; gives the catalogue request and its answer. */
async function signInAs(page: Page, user: string, pass: string): Promise<{ url: string; sent: string | null; etag: string; body?: WireCatalogue }> {
  const login = new LoginPage(page)
  if (!(await login.button().isVisible())) {
    await page.goto(appUrl('/'))
    await expect(login.button()).toBeVisible()
  }
  const routes = await storedRoutes(page)
  const url = routes[ROUTE_KEYS.resources]
  const answered = page.waitForResponse((response) => isCatalogue(response.request(), url), { timeout: 30_000 })
  await login.submit(user, pass)
  const response = await answered
  const body = response.status() === 200 ? ((await response.json()) as WireCatalogue) : undefined
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 })
  await waitForDownloads(page)
  return { url, sent: response.request().headers()['if-none-match'] ?? null, etag: response.headers()['etag'] ?? '', body }
}

/** A new profile with the first representative signed in on the service's catalogue (A). */
async function startDevice(device: Device): Promise<Catalogues> {
  await device.fresh()
  const { url, etag, body } = await signInAs(device.page, username, password)
  expect(etag).not.toBe('')
  if (device.mode === 'active') await filesOnDevice(device.page)
  // The runs' kills end a browser that has had its time to write the sign-in, as a phone's would.
  await device.settle()
  const car = body?.cars.find((c) => c.other_brand === 0)
  expect(car).toBeDefined()
  return { url, tagA: etag, nameA: String(body?.user.name), carA: String(car?.name), tagsB: new Map() }
}

const carNameB = (known: Catalogues, run: number) => `${known.carA} Mark ${run}`

/** Catalogue B of a run: another car name and price and, on the update road, another name of the representative. */
function catalogueB(known: Catalogues, run: number, renameUser: boolean): (wire: WireCatalogue) => void {
  return (wire) => {
    const car = wire.cars.find((c) => c.name === known.carA)
    if (car) car.name = carNameB(known, run)
    const variant = wire.variants.find((v) => v.car_id === car?.id && typeof v.price === 'number')
    if (variant) variant.price = (variant.price as number) + 10_000 * (run + 1)
    if (renameUser) wire.user = { ...wire.user, last_name: 'Bautista', name: `${String(wire.user.first_name)} Bautista` }
  }
}

function tablesOf(known: Catalogues, names: string[]): string {
  if (names.includes(known.carA)) return 'A'
  for (const run of known.tagsB.values()) if (names.includes(carNameB(known, run))) return `B${run}`
  return `unknown (${names.slice(0, 3).join(', ')})`
}

function validatorOf(known: Catalogues, tag: string | null): string {
  if (tag === null) return 'none'
  if (tag.replace(/^W\//, '') === known.tagA.replace(/^W\//, '')) return 'A'
  const run = known.tagsB.get(tag)
  return run === undefined ? `unknown ${tag}` : `B${run}`
}

function summary(road: string, outcomes: Outcome[]): string {
  const lines = [...outcomes]
    .sort((a, b) => a.run - b.run)
    .map((o) => {
      const shown = o.shownMs === undefined ? 'killed before it showed' : `shown at +${o.shownMs} ms`
      const verdict = o.faults.length ? `MISMATCH: ${o.faults.join('; ')}` : 'one catalogue'
      return `  run ${String(o.run).padStart(2)} ${o.mode.padEnd(7)} kill at +${String(o.delayMs).padStart(4)} ms (${shown}): name ${o.name}, tables ${o.tables}, validator ${o.validator}${o.after ? `; ${o.after}` : ''} -> ${verdict}`
    })
  const failed = outcomes.filter((o) => o.faults.length).length
  const delays = [...new Set(outcomes.map((o) => o.delayMs))].sort((a, b) => a - b)
  return [
    `${road}: ${outcomes.length} runs (${MODES.map((m) => `${outcomes.filter((o) => o.mode === m).length} with the service worker ${m}`).join(', ')}), ` +
      `kills at +${delays[0]}..+${delays.at(-1)} ms after the catalogue answer came, ${failed} mismatched`,
    ...lines,
  ].join('\n')
}

/** Runs the road on both kinds of device side by side, prints the summary, and fails on any mismatch. */
async function everyRun(road: string, run: (device: Device, known: Catalogues, outcome: Outcome) => Promise<void>): Promise<void> {
  const outcomes: Outcome[] = []
  const devices = MODES.map((mode) => new Device(mode))
  try {
    await Promise.all(
      devices.map(async (device, m) => {
        let known = await startDevice(device)
        for (let index = m; index < RUNS; index += MODES.length) {
          const outcome: Outcome = { run: index, mode: device.mode, delayMs: delayOf(index), name: '?', tables: '?', validator: '?', faults: [] }
          try {
            await run(device, known, outcome)
          } catch (error) {
            // The journey's own line that failed says which step it was.
            const at = error instanceof Error ? /kill\.journey\.ts:(\d+)/.exec(error.stack ?? '')?.[1] : undefined
            outcome.faults.push(`${error instanceof Error ? error.message.split('\n')[0] : String(error)}${at ? ` (line ${at})` : ''}`)
          }
          outcomes.push(outcome)
          // A mixed catalogue stays mixed: the next run starts on a new device.
          if (outcome.faults.length) known = await startDevice(device)
        }
      }),
    )
  } finally {
    await Promise.all(devices.map((device) => device.dispose()))
  }
  const text = summary(road, outcomes)
  console.log(text)
  await test.info().attach(`${road} summary`, { body: text, contentType: 'text/plain' })
  expect(outcomes).toHaveLength(RUNS)
  expect(outcomes.filter((o) => o.faults.length).map((o) => `run ${o.run} (${o.mode}, +${o.delayMs} ms): ${o.faults.join('; ')}`)).toEqual([])
}

/** The moment the browser holds the catalogue's answer, and the call that marks it. */
function arrival(): { arrived: Promise<void>; answered: () => void } {
  let answered: () => void = () => undefined
  const arrived = new Promise<void>((resolve) => (answered = resolve))
  return { arrived, answered }
}

const sentText = (known: Catalogues, sent: Sent) => `${validatorOf(known, sent.validator)}${sent.status ? ` (answered ${sent.status})` : ''}`
const validatorRun = (text: string) => text.split(' ')[0]

test("a kill of the whole browser at an update's commit and after it reopens on one catalogue: its name, tables and validator", async () => {
  test.setTimeout(480_000)
  await everyRun('update road', async (device, known, outcome) => {
    const tag = `"kill-update-${outcome.run}"`
    known.tagsB.set(tag, outcome.run)
    const b = `B${outcome.run}`
    let page = device.page
    const { arrived, answered } = arrival()
    await answerWith(page, known.url, tag, catalogueB(known, outcome.run, true), answered)
    const nav = new TopNav(page)
    await nav.openDrawer()
    const loader = page.getByTestId('dialog-loader')
    const killed = killAfter(device, arrived, outcome.delayMs, () => loader.waitFor({ state: 'hidden', timeout: 30_000 }))
    await nav.drawerItem('Update Catalogue').click()
    outcome.shownMs = (await killed).shownMs

    const { signedIn, sent } = await reopen(device, known.url)
    page = device.page
    if (!signedIn) {
      outcome.name = 'none: the login opened'
      outcome.faults.push('the login opened over the stored catalogue')
      return
    }
    const name = await drawerName(page)
    outcome.name = name === known.nameA ? 'A' : name.endsWith(' Bautista') ? 'B' : `unknown "${name}"`
    outcome.tables = tablesOf(known, await carNames(page))
    outcome.validator = sentText(known, await updateFromDrawer(page, known.url, sent))
    const named = outcome.name === 'B' ? b : outcome.name
    if (!(named === outcome.tables && outcome.tables === validatorRun(outcome.validator) && (named === 'A' || named === b))) {
      outcome.faults.push(`name ${outcome.name}, tables ${outcome.tables}, validator ${validatorRun(outcome.validator)}`)
    }
    // The service is back on A: whichever catalogue the update found, it leaves A, whole.
    const after = { name: await drawerName(page), tables: tablesOf(known, await carNames(page)) }
    outcome.after = `after the update: name ${after.name === known.nameA ? 'A' : `"${after.name}"`}, tables ${after.tables}`
    if (after.name !== known.nameA || after.tables !== 'A') outcome.faults.push(outcome.after)
  })
})

test("a kill of the whole browser as a second representative's catalogue is stored reopens on one catalogue, and the first one's return replaces it", async () => {
  test.setTimeout(480_000)
  await everyRun('switch road', async (device, known, outcome) => {
    const tag = `"kill-switch-${outcome.run}"`
    known.tagsB.set(tag, outcome.run)
    const b = `B${outcome.run}`
    let page = device.page
    await logout(page)
    const { arrived, answered } = arrival()
    await answerWith(page, known.url, tag, catalogueB(known, outcome.run, false), answered)
    const killed = killAfter(device, arrived, outcome.delayMs, () => page.waitForURL(/\/home$/, { timeout: 30_000 }))
    await new LoginPage(page).submit(SECOND.username, SECOND.password)
    outcome.shownMs = (await killed).shownMs

    const { signedIn, sent } = await reopen(device, known.url)
    page = device.page
    if (signedIn) {
      const name = await drawerName(page)
      outcome.name = name === known.nameA ? 'A' : name === '' ? 'none' : `B "${name}"`
      outcome.tables = tablesOf(known, await carNames(page))
      // Answered "not modified" whatever it sends, so the first representative comes back to the device as the
      // kill left it; a request without a validator gets the service's answer.
      await page.route(known.url, async (route) => {
        const validator = route.request().headers()['if-none-match']
        if (route.request().method() !== 'POST' || !validator) return route.continue()
        await route.fulfill({ status: 304, headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'ETag', ETag: validator } })
      })
      outcome.validator = sentText(known, await updateFromDrawer(page, known.url, sent))
      await page.unroute(known.url)
      const named = outcome.name.startsWith('B ') ? b : outcome.name
      if (!(named === outcome.tables && outcome.tables === validatorRun(outcome.validator) && (named === 'A' || named === b))) {
        outcome.faults.push(`name ${outcome.name}, tables ${outcome.tables}, validator ${validatorRun(outcome.validator)}`)
      }
      await logout(page)
    } else {
      // No session: what the device holds shows in how the first representative's sign-in goes, below.
      outcome.name = 'none: the login opened'
      outcome.tables = '-'
      outcome.validator = '-'
    }

    // The first representative signs in again: the catalogue is theirs, and nothing of B reads as their change.
    const again = await signInAs(page, username, password)
    const name = await drawerName(page)
    const tables = tablesOf(known, await carNames(page))
    const nav = new TopNav(page)
    await nav.openDrawer()
    await nav.freshness().click()
    const changes = new ChangesPage(page)
    await changes.expectShown()
    await expect(changes.none().or(changes.headings().first())).toBeVisible()
    const listed = (await changes.none().isVisible()) ? [] : await changes.headings().allTextContents()
    await page.goBack()
    await expect(page).toHaveURL(/\/home$/)
    outcome.after =
      `A signs in again (validator sent ${validatorOf(known, again.sent)}): name ${name === known.nameA ? 'A' : `"${name}"`}, ` +
      `tables ${tables}, changes ${listed.length ? listed.join(' + ') : 'none'}`
    if (name !== known.nameA || tables !== 'A' || listed.length > 0) outcome.faults.push(outcome.after)
  })
})
