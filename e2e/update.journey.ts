import { expect, type Page } from '@playwright/test'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { AlertBox, alterCatalogue, answerRoute, letTimePass, ROUTE_KEYS, signInWithCatalogue, storedRoutes, waitForDownloads } from './support'
import { test } from './support/test'

const NOT_UPDATED = 'The catalogue could not be updated; the one downloaded before stays in use.'

async function updateFromDrawer(page: Page): Promise<void> {
  const nav = new TopNav(page)
  await nav.openDrawer()
  const items = await nav.drawer().getByTestId('drawer-item').allTextContents()
  const labels = items.map((t) => t.trim())
  expect(labels.slice(labels.indexOf("FAQ's"), labels.indexOf("FAQ's") + 2)).toEqual(["FAQ's", 'Update Catalogue'])
  expect(labels.at(-1)).toBe('Logout')
  await nav.drawerItem('Update Catalogue').click()
}

async function mediaKept(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('catalogue-media')).keys()).map((r) => r.url))
}

test('an update brings a changed record onto the open screen, fetches the new picture and drops the unnamed one', async ({ page }) => {
  const first = await signInWithCatalogue(page)
  const home = new HomePage(page)
  const oldPicture = String(first.promos[0].image_path)
  await expect.poll(() => mediaKept(page)).toContain(oldPicture)
  const newTitle = `Updated promotion ${Date.now()}`
  const newPicture = `${oldPicture}${oldPicture.includes('?') ? '&' : '?'}v=${Date.now()}`
  // No other record names the old picture once the update is in.
  const others = [...first.promos.slice(1), ...first.cars, ...first.variants, ...first.events, ...first.colors, ...first.accessories, ...first.types, ...first.galleries]
  expect(others.some((r) => Object.values(r).includes(oldPicture))).toBe(false)
  await alterCatalogue(page, (wire) => {
    wire.promos[0] = { ...wire.promos[0], title: newTitle, image_path: newPicture }
  })

  await updateFromDrawer(page)
  await expect(page).toHaveURL(/\/home$/)
  await expect(home.promoTitles().first()).toHaveText(newTitle)
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  await waitForDownloads(page)
  await expect.poll(() => mediaKept(page)).toContain(newPicture)
  await expect.poll(() => mediaKept(page)).not.toContain(oldPicture)
  const nav = new TopNav(page)
  await nav.openDrawer()
  await expect(nav.freshness()).toHaveText('Catalogue updated a few seconds ago')
})

test('a failed update keeps the whole earlier catalogue and says so', async ({ page }) => {
  await signInWithCatalogue(page)
  const routes = await storedRoutes(page)
  const home = new HomePage(page)
  const titles = await home.promoTitles().allTextContents()
  expect(titles.length).toBeGreaterThan(0)
  const alert = new AlertBox(page)
  for (const [status, body, reason] of [
    [500, { message: 'catalogue down' }, 'Server error'],
    [200, '{"user": {"id": 1}, "cars": [', 'The connection to the service was lost. Please try again.'],
    [200, JSON.stringify({ user: { id: 1 }, cars: 'not a list' }), 'The service sent an answer the app cannot read. Please try again later.'],
  ] as const) {
    await page.unroute(routes[ROUTE_KEYS.resources])
    await answerRoute(page, routes[ROUTE_KEYS.resources], status, body)
    await updateFromDrawer(page)
    await expect(alert.title()).toHaveText('Ooops')
    await expect(alert.message()).toContainText(NOT_UPDATED)
    await expect(alert.message()).toContainText(reason)
    await expect(page.getByTestId('dialog-loader')).toBeHidden()
    await alert.dismiss()
    await expect(home.promoTitles()).toHaveText(titles)
  }
  await page.unroute(routes[ROUTE_KEYS.resources])
  await page.reload()
  await expect(home.promoTitles()).toHaveText(titles)
})

test('a stale catalogue updates at start in the background, and again when the network comes back', async ({ page, context }) => {
  await signInWithCatalogue(page)
  const home = new HomePage(page)
  const stale = () => letTimePass(page, 13)
  await stale()
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  let fetched = 0
  await alterCatalogue(page, (wire) => {
    fetched++
    wire.promos[0] = { ...wire.promos[0], title: `Fresh title ${fetched}` }
  }, held)

  await page.reload()
  await expect.poll(() => fetched).toBe(1)
  // The representative keeps working meanwhile: no waiting dialog, the home tiles answer.
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  await home.expectShown()
  release()
  await expect(home.promoTitles().first()).toHaveText('Fresh title 1')
  const nav = new TopNav(page)
  await nav.openDrawer()
  await expect(nav.freshness()).toHaveText('Catalogue updated a few seconds ago')
  await page.keyboard.press('Escape')

  // Fresh now: the network's return alone does not fetch it again.
  await context.setOffline(true)
  await expect(nav.statusLine()).toContainText('Offline: showing the catalogue of ')
  await context.setOffline(false)
  await page.waitForTimeout(1_500)
  expect(fetched).toBe(1)
  await stale()
  await context.setOffline(true)
  await page.waitForTimeout(800)
  await context.setOffline(false)
  await expect(home.promoTitles().first()).toHaveText('Fresh title 2')
  await expect(nav.statusLine()).toBeHidden()
})

test('the catalogue download shows how far it has got in megabytes', async ({ page, context }) => {
  const session = await context.newCDPSession(page)
  const seen = new Set<string>()
  await signInWithCatalogue(page)
  const routes = await storedRoutes(page)
  await page.unroute(routes[ROUTE_KEYS.resources])
  // A slow connection: the catalogue takes seconds to arrive.
  await session.send('Network.enable')
  await session.send('Network.emulateNetworkConditions', { offline: false, latency: 50, downloadThroughput: 60_000, uploadThroughput: 60_000 })
  const nav = new TopNav(page)
  await nav.openDrawer()
  await nav.drawerItem('Update Catalogue').click()
  const progress = page.getByTestId('dialog-progress')
  await expect(progress).toBeVisible()
  while (await page.getByTestId('dialog-loader').isVisible()) {
    for (const text of await progress.allTextContents()) seen.add(text.trim())
    await page.waitForTimeout(150)
  }
  await session.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  const texts = [...seen]
  expect(texts.length).toBeGreaterThan(1)
  for (const text of texts) expect(text).toMatch(/^\d+\.\d MB (of \d+\.\d MB|received)$/)
})
