import { expect, type Page, type Response } from '@playwright/test'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { answerRoute, letTimePass, recordServiceRequests, ROUTE_KEYS, shownTexts, signIn, storedRoutes } from './support'
import { smallTouchTargets } from './support/audit'
import { test } from './support/test'

test.use({ hasTouch: true })

const markStale = (page: Page) => letTimePass(page, 13)

async function updateFromDrawer(page: Page): Promise<void> {
  const nav = new TopNav(page)
  await nav.menu().tap()
  await expect(nav.drawer()).toBeInViewport()
  await nav.drawerItem('Update Catalogue').tap()
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
}

function catalogueAnswer(page: Page, url: string): Promise<Response> {
  return page.waitForResponse((response) => response.url() === url && response.request().method() === 'POST')
}

test('an update of an unchanged catalogue sends its validator, transfers no catalogue and marks it fresh', async ({ page }) => {
  const stored = page.waitForResponse((response) => response.request().method() === 'POST' && response.headers()['etag'] !== undefined)
  await signIn(page)
  const routes = await storedRoutes(page)
  const url = routes[ROUTE_KEYS.resources]
  const validator = (await stored).headers()['etag']
  expect(validator).toMatch(/^".+"$/)
  const home = new HomePage(page)
  const titles = await shownTexts(home.promoTitles())
  expect(titles.length).toBeGreaterThan(0)
  await markStale(page)

  const answered = catalogueAnswer(page, url)
  await updateFromDrawer(page)
  const answer = await answered
  expect(answer.status()).toBe(304)
  expect(await answer.request().headerValue('if-none-match')).toBe(validator)
  expect((await answer.request().sizes()).responseBodySize).toBe(0)
  await expect(page.getByTestId('toast')).toContainText('The catalogue is up to date.')
  await expect(home.promoTitles()).toHaveText(titles)
  const nav = new TopNav(page)
  await nav.menu().tap()
  await expect(nav.freshness()).toHaveText('Catalogue updated a few seconds ago')
  await page.keyboard.press('Escape')

  // The 412 a service may answer to a POST whose validator matches keeps the catalogue the same way.
  await markStale(page)
  await answerRoute(page, url, 412, '')
  const refused = catalogueAnswer(page, url)
  await updateFromDrawer(page)
  expect((await refused).status()).toBe(412)
  await expect(page.getByTestId('toast')).toContainText('The catalogue is up to date.')
  await expect(page.getByTestId('alert')).toBeHidden()
  await page.unroute(url)
  await page.reload()
  await expect(home.promoTitles()).toHaveText(titles)
})

test('"Update over Wi-Fi only" holds the background update on a cellular connection; the drawer still updates', async ({ page }) => {
  // The page's connection type, as a phone's browser reports it; kept over reloads.
  await page.addInitScript(() => {
    const connection = new EventTarget()
    Object.defineProperty(connection, 'type', { get: () => sessionStorage.getItem('e2e-connection') ?? 'wifi' })
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection })
  })
  await signIn(page)
  const routes = await storedRoutes(page)
  const url = routes[ROUTE_KEYS.resources]
  const nav = new TopNav(page)
  await nav.menu().tap()
  const setting = page.getByTestId('update-wifi-only')
  await expect(setting).toContainText('Update over Wi-Fi only')
  await expect(setting.locator('input')).not.toBeChecked()
  expect(await smallTouchTargets(page)).toEqual([])
  await setting.locator('input').tap()
  await expect(setting.locator('input')).toBeChecked()
  await page.keyboard.press('Escape')

  await page.evaluate(() => sessionStorage.setItem('e2e-connection', 'cellular'))
  await markStale(page)
  const seen = recordServiceRequests(page)
  await page.reload()
  await new HomePage(page).expectShown()
  await page.waitForTimeout(2_500)
  expect(seen.filter((r) => r.url === url)).toEqual([])
  await nav.menu().tap()
  await expect(setting.locator('input')).toBeChecked()
  await expect(nav.freshness()).toHaveText('Catalogue updated 13 hours ago')

  // The drawer's item is the representative's own choice: it updates at once, cellular or not.
  await nav.drawerItem('Update Catalogue').tap()
  await expect.poll(() => seen.filter((r) => r.url === url).length).toBe(1)
  // Its end, not the dialog's absence (which also holds before the dialog shows): an update still running
  // stores its own time over the one marked stale below, and a second one would join it.
  await expect(page.getByTestId('toast')).toContainText('The catalogue is up to date.')

  // Onto Wi-Fi without going offline, the held update runs.
  await markStale(page)
  await page.waitForTimeout(1_000)
  expect(seen.filter((r) => r.url === url)).toHaveLength(1)
  await page.evaluate(() => {
    sessionStorage.setItem('e2e-connection', 'wifi')
    ;(navigator as Navigator & { connection: EventTarget }).connection.dispatchEvent(new Event('change'))
  })
  await expect.poll(() => seen.filter((r) => r.url === url).length).toBe(2)
})
