import { expect, type BrowserContext, type Page } from '@playwright/test'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { AlertBox, answerRoute, LoginPage, password, ROUTE_KEYS, shownTexts, signInWithCatalogue, storedRoutes, username } from './support'
import { HalfAnswer, leaveRoom } from './support/faults'
import { test } from './support/test'

const NOT_UPDATED = 'The catalogue could not be updated; the one downloaded before stays in use.'
const OFFLINE = 'You are in offline mode'
const LOST = 'The connection to the service was lost. Please try again.'
const UNREADABLE = 'The service sent an answer the app cannot read. Please try again later.'
const NO_ROOM = 'There is not enough room on this device for the catalogue. Free some space and try again.'
const HOW_MUCH = /About \d+ MB more is needed\.$/

/** Room for the answer's first bytes, not for the catalogue. */
const NEARLY_FULL = 4 * 1024

const half = new HalfAnswer()
test.beforeAll(() => half.start())
test.afterAll(() => half.stop())

/**
 * One fault of the catalogue's way: `arrange` sets it up before the sync, `meanwhile` acts while the sync
 * runs, `clear` undoes it; `reason` is what the representative reads of it.
 */
interface Fault {
  point: string
  arrange: (url: string) => Promise<void>
  meanwhile?: () => Promise<void>
  clear?: () => Promise<void>
  reason: string
}

function faults(page: Page, context: BrowserContext): Fault[] {
  let lift: () => Promise<void> = async () => undefined
  const goOffline = () => context.setOffline(true)
  return [
    {
      point: 'before the answer, the network gone',
      arrange: async (url) => {
        await page.route(url, async (route) => {
          await goOffline()
          await route.abort('internetdisconnected')
        })
      },
      reason: OFFLINE,
    },
    {
      point: 'before the answer, the connection reset',
      arrange: async (url) => {
        await page.route(url, (route) => route.abort('connectionreset'))
      },
      reason: LOST,
    },
    {
      point: 'during the answer, the network gone',
      arrange: (url) => half.route(page, url),
      meanwhile: async () => {
        await half.started
        await goOffline()
      },
      clear: async () => half.cut(),
      reason: OFFLINE,
    },
    {
      point: 'during the answer, the connection reset mid-body',
      arrange: (url) => half.route(page, url),
      meanwhile: async () => {
        await half.started
        half.cut()
      },
      reason: LOST,
    },
    {
      point: 'after the answer, an answer that is no catalogue',
      arrange: (url) => answerRoute(page, url, 200, JSON.stringify({ user: { id: 1 }, cars: 'not a list' })),
      reason: UNREADABLE,
    },
    {
      point: 'at the commit, the device full',
      arrange: async () => void (lift = await leaveRoom(page, NEARLY_FULL)),
      clear: () => lift(),
      reason: NO_ROOM,
    },
  ]
}

/**
 * Brings the network back, and waits for what its return starts by itself to end: the configuration fetch, and
 * with a catalogue past its age the background update, whose failures would say so over the next fault's.
 */
async function backOnline(page: Page, context: BrowserContext, url: string, stale = false): Promise<void> {
  if (await page.evaluate(() => navigator.onLine)) return
  const answered = (wanted: (address: string) => boolean) =>
    page.waitForResponse((response) => wanted(response.url()) && response.request().method() === 'POST', { timeout: 20_000 })
  const settled = [answered((address) => address.endsWith('/api/config/fetch')), ...(stale ? [answered((address) => address === url)] : [])]
  await context.setOffline(false)
  await Promise.all(settled)
}

/** What every sync that stored nothing leaves: no waiting dialog and no line saying an update runs. */
async function expectNoLoader(page: Page): Promise<void> {
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  await expect(new TopNav(page).statusLine().filter({ hasText: 'Updating the catalogue' })).toHaveCount(0)
}

// An update's alert puts the reason after its own sentence, as a sentence.
const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`)

async function expectReason(text: () => Promise<string>, lead: string, reason: string): Promise<void> {
  const expected = lead ? `${lead} ${sentence(reason)}` : reason
  await expect.poll(text).toContain(expected)
  if (reason === NO_ROOM) await expect.poll(text).toMatch(HOW_MUCH)
  else await expect.poll(text).toBe(expected)
}

test('the drawer’s update says how each fault ended it, leaves no loader and keeps the catalogue shown, from a restart on', async ({ page, context }) => {
  await signInWithCatalogue(page)
  const url = (await storedRoutes(page))[ROUTE_KEYS.resources]
  await page.unroute(url)
  // After a restart nothing of the update has been fetched: neither its code nor what tells its end.
  await page.reload()
  const home = new HomePage(page)
  await expect(home.promoTitles().first()).toBeVisible()
  const titles = await shownTexts(home.promoTitles())
  const nav = new TopNav(page)
  const alert = new AlertBox(page)
  // Gone before the tap, the network takes the update's own code with it.
  const beforeTheTap: Fault = { point: 'before the tap, the network gone', arrange: () => context.setOffline(true), reason: OFFLINE }
  for (const fault of [beforeTheTap, ...faults(page, context)]) {
    await test.step(fault.point, async () => {
      await nav.openDrawer()
      await fault.arrange(url)
      await nav.drawerItem('Update Catalogue').click()
      await fault.meanwhile?.()
      await expect(alert.title()).toHaveText('Ooops', { timeout: 20_000 })
      await expectReason(async () => (await alert.message().textContent()) ?? '', NOT_UPDATED, fault.reason)
      await expectNoLoader(page)
      await alert.dismiss()
      await expect(home.promoTitles()).toHaveText(titles)
      await fault.clear?.()
      await page.unroute(url)
      await backOnline(page, context, url)
    })
  }
  await page.reload()
  await expect(home.promoTitles()).toHaveText(titles)
})

test('a full device on "Update Catalogue" says there is no room and how much more, and the catalogue stays on show', async ({ page }) => {
  await signInWithCatalogue(page)
  const home = new HomePage(page)
  const titles = await shownTexts(home.promoTitles())
  expect(titles.length).toBeGreaterThan(0)
  const lift = await leaveRoom(page, NEARLY_FULL)
  const nav = new TopNav(page)
  await nav.openDrawer()
  await nav.drawerItem('Update Catalogue').click()
  const alert = new AlertBox(page)
  await expect(alert.message()).toContainText(`${NOT_UPDATED} ${NO_ROOM}`, { timeout: 30_000 })
  await expect(alert.message()).toHaveText(HOW_MUCH)
  await alert.dismiss()
  await expectNoLoader(page)
  await expect(home.promoTitles()).toHaveText(titles)
  await lift()
  await page.reload()
  await expect(home.promoTitles()).toHaveText(titles)
})

test('the sign-in says how each fault of the catalogue’s way ended it and starts no session', async ({ page, context }) => {
  const login = new LoginPage(page)
  await login.open()
  const url = (await storedRoutes(page))[ROUTE_KEYS.resources]
  const alert = new AlertBox(page)
  for (const fault of faults(page, context)) {
    await test.step(fault.point, async () => {
      await fault.arrange(url)
      await login.submit(username, password)
      await fault.meanwhile?.()
      await expect(alert.title()).toHaveText('Ooops', { timeout: 20_000 })
      // The sign-in's failure is said as it is: there was no catalogue before it to keep.
      await expectReason(async () => (await alert.message().textContent()) ?? '', '', fault.reason)
      await expect(page.getByTestId('dialog-loader')).toBeHidden()
      await alert.dismiss()
      await expect(page).toHaveURL(/\/$/)
      await fault.clear?.()
      await page.unroute(url)
      await backOnline(page, context, url)
    })
  }
  await page.reload()
  await expect(login.button()).toBeVisible()
  await page.waitForTimeout(1_000)
  await expect(page).toHaveURL(/\/$/)
})

test('a first sign-in with 2 MB left says there is no room before any session, and a reload shows the login', async ({ page }) => {
  const login = new LoginPage(page)
  await login.open()
  await storedRoutes(page)
  const lift = await leaveRoom(page, 2_000_000)
  await login.submit(username, password)
  const alert = new AlertBox(page)
  await expect(alert.message()).toContainText(NO_ROOM, { timeout: 30_000 })
  await expect(alert.message()).toHaveText(HOW_MUCH)
  await alert.dismiss()
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  await expect(page).toHaveURL(/\/$/)
  await page.reload()
  await expect(login.button()).toBeVisible()
  await page.waitForTimeout(1_000)
  await expect(page).toHaveURL(/\/$/)
  await lift()
})

test.describe('the background update', () => {
  // Brought back to the front, as a tab or an app that comes back from behind others.
  const resume = (page: Page) =>
    page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })

  test('tells each fault in a toast, never under a loader, and the catalogue stays on show', async ({ page, context }) => {
    await page.clock.install()
    await signInWithCatalogue(page)
    const url = (await storedRoutes(page))[ROUTE_KEYS.resources]
    await page.unroute(url)
    const home = new HomePage(page)
    const titles = await shownTexts(home.promoTitles())
    const toast = page.getByTestId('toast')
    let days = 0
    for (const fault of faults(page, context)) {
      await test.step(fault.point, async () => {
        // A day later each time: the catalogue is past its age, and the app's return to the front updates it.
        await page.clock.setSystemTime(Date.now() + ++days * 24 * 3_600_000)
        await fault.arrange(url)
        await resume(page)
        await fault.meanwhile?.()
        await expectReason(async () => (await toast.textContent())?.trim() ?? '', NOT_UPDATED, fault.reason)
        await expect(new AlertBox(page).root()).toBeHidden()
        await expectNoLoader(page)
        await expect(home.promoTitles()).toHaveText(titles)
        await fault.clear?.()
        await page.unroute(url)
        await backOnline(page, context, url, true)
        await expect(toast).toBeHidden({ timeout: 15_000 })
      })
    }
  })
})
