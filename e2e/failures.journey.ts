import { expect, type BrowserContext, type Page } from '@playwright/test'
import { FaqsPage } from './pages/faqs'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { NotificationsPage } from './pages/notifications'
import { AlertBox, answerRoute, LoginPage, password, ROUTE_KEYS, signInWithCatalogue, storedRoutes, username, waitForDownloads, type WireCatalogue } from './support'
import { test } from './support/test'

const OFFLINE = 'You are in offline mode'
const LOST = 'The connection to the service was lost. Please try again.'
const FORBIDDEN = 'This account may not do that. Please ask your administrator.'
const BUSY = 'The service is busy. Please try again in a minute.'
const UNAVAILABLE = 'The service is not available right now. Please try again in a few minutes.'
const UNREADABLE = 'The service sent an answer the app cannot read. Please try again later.'
const SESSION_ENDED = 'Your session has ended. Please sign in again.'
const NO_ROOM = 'There is not enough room on this device for the catalogue. Free some space and try again.'
/** A library's own words, which no screen may show. */
const LIBRARY_TEXT = /Request failed with status code|Network Error|SQLITE_|result code|dynamically imported module/

/** A text only the first representative's catalogue holds. */
const FIRST_ONLY = 'Zephyrine undercoat warranty 7731'

async function expectAlert(page: Page, text: string): Promise<void> {
  const alert = new AlertBox(page)
  await expect(alert.title()).toHaveText('Ooops')
  await expect(alert.message()).toHaveText(text)
  await expect(page.locator('body')).not.toContainText(LIBRARY_TEXT)
  await alert.dismiss()
}

async function logout(page: Page): Promise<void> {
  const nav = new TopNav(page)
  await nav.openDrawer()
  await nav.drawerItem('Logout').click()
  await expect(page).toHaveURL(/\/$/)
}

/** Every file name and text the app keeps in the browser's origin storage, read while no page of the app is open. */
async function keptBytes(page: Page): Promise<string> {
  // The database's worker holds its files; an image of the app's origin runs none of the app.
  await page.goto('/static/images/Logo.png')
  return page.evaluate(async () => {
    const texts: string[] = []
    async function walk(directory: FileSystemDirectoryHandle): Promise<void> {
      for await (const [, handle] of (directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle)
        else texts.push(await (await (handle as FileSystemFileHandle).getFile()).text())
      }
    }
    await walk(await navigator.storage.getDirectory())
    return texts.join('\n')
  })
}

async function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('catalogue-media')).keys()).map((request) => request.url))
}

test('each kind of failed sign-in says what happened in words, never the client\'s own', async ({ page }) => {
  const login = new LoginPage(page)
  await login.open()
  const routes = await storedRoutes(page)
  const url = routes[ROUTE_KEYS.login]
  const cases: Array<[string, () => Promise<void>, string]> = [
    ['403', () => answerRoute(page, url, 403, {}), FORBIDDEN],
    ['429', () => answerRoute(page, url, 429, {}), BUSY],
    ['502 with a page of its own', () => answerRoute(page, url, 502, '<html><body>Bad gateway</body></html>'), UNAVAILABLE],
    ['401 without words', () => answerRoute(page, url, 401, {}), SESSION_ENDED],
    [
      'a redirect',
      async () => void (await page.route(url, (route) => route.fulfill({ status: 301, headers: { 'Access-Control-Allow-Origin': '*' }, body: '' }))),
      UNREADABLE,
    ],
    ['an answer that is not JSON', () => answerRoute(page, url, 200, '<html>hello</html>'), UNREADABLE],
    ['a connection reset', async () => void (await page.route(url, (route) => route.abort('connectionreset'))), LOST],
  ]
  for (const [label, answer, text] of cases) {
    await page.unrouteAll()
    await answer()
    await login.submit('rep', 'secret')
    await test.step(label, () => expectAlert(page, text))
    await expect(page.getByTestId('dialog-loader')).toBeHidden()
  }
})

test('the notifications say offline, a refusal and an answer without a list in words, on the screen too', async ({ page, context }) => {
  await signInWithCatalogue(page)
  const routes = await storedRoutes(page)
  const nav = new TopNav(page)
  const screen = new NotificationsPage(page)
  const open = async () => {
    await page.goto('/home')
    await nav.openDrawer()
    await nav.drawerItem('Notification').click()
    await expect(page).toHaveURL(/\/notification$/)
  }
  for (const [label, status, body, text] of [
    ['a gateway without words', 504, '', UNAVAILABLE],
    ['an answer without a list', 200, { message: 'ok' }, 'The notifications could not be read. Please try again later.'],
  ] as const) {
    await page.unroute(routes[ROUTE_KEYS.notificationsFetch])
    await answerRoute(page, routes[ROUTE_KEYS.notificationsFetch], status, body)
    await open()
    await test.step(label, () => expectAlert(page, text))
    await expect(page.getByTestId('notifications-failed')).toHaveText(text)
  }
  await page.unroute(routes[ROUTE_KEYS.notificationsFetch])
  // Back home within the page, whose code is all loaded: there is no service worker to serve it offline.
  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)
  await context.setOffline(true)
  await nav.openDrawer()
  await nav.drawerItem('Notification').click()
  await expect(screen.root()).toBeVisible()
  await expect(page.getByTestId('notifications-failed')).toHaveText(OFFLINE)
  await expectAlert(page, OFFLINE)
})

test('a second representative whose sign-in fails finds none of the first one\'s pictures or texts on the device', async ({ page }) => {
  const first = await signInWithCatalogue(page, (catalogue) => {
    catalogue.faqs.push({ id: 987_001, question: FIRST_ONLY, answer: 'Only for the first representative.' })
  })
  const portrait = String(first.user.image_path)
  expect((await keptPictures(page)).some((url) => url.endsWith(portrait))).toBe(true)
  // What the device holds can be read: the first representative's texts are there to begin with.
  expect(await keptBytes(page)).toContain(FIRST_ONLY)
  await page.goto('/home')
  await logout(page)
  const routes = await storedRoutes(page)
  // The service knows one representative here: the second one signs in with the first one's credentials on the wire.
  await page.route(routes[ROUTE_KEYS.login], (route) => route.continue({ postData: JSON.stringify({ username, password }) }))
  await answerRoute(page, routes[ROUTE_KEYS.resources], 500, { message: 'catalogue down' })
  await new LoginPage(page).submit('second.rep', 'their own password')
  await expectAlert(page, 'Server error')
  const banner = JSON.parse((await page.evaluate(() => localStorage.getItem('login-banner'))) ?? 'null') as string | null
  await expect.poll(async () => (await keptPictures(page)).filter((url) => url !== banner)).toEqual([])

  const kept = await keptBytes(page)
  expect(kept).not.toContain(FIRST_ONLY)
  expect(kept).not.toContain(String(first.user.name))
})

test('offline right after the catalogue answer, with no service worker, the app reaches home and opens a catalogue screen', async ({ page, context }) => {
  const login = new LoginPage(page)
  await login.open()
  const routes = await storedRoutes(page)
  let questions: string[] = []
  await page.route(routes[ROUTE_KEYS.resources], async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as WireCatalogue
    questions = body.faqs.map((faq) => String(faq.question))
    await context.setOffline(true)
    await route.fulfill({ response, json: body })
  })
  await login.submit(username, password)
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 })
  await new HomePage(page).expectShown()
  const nav = new TopNav(page)
  await nav.openDrawer()
  await nav.drawerItem("FAQ's").click()
  await expect(page).toHaveURL(/\/faqs$/)
  expect(questions.length).toBeGreaterThan(0)
  await expect(new FaqsPage(page).questions()).toHaveText(questions)
  await expect(page.locator('body')).not.toContainText(LIBRARY_TEXT)
})

test('a sign-in with no room left on the device says so, and how much more it needs', async ({ page, context }) => {
  const quota = 100 * 1024
  const cdp = await context.newCDPSession(page)
  const origin = new URL(test.info().project.use.baseURL ?? '').origin
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quota })
  // Chromium refuses writes past the overridden quota, but its estimate still reports the disk's room; on a full
  // device the two agree, so the database's worker is given an estimate with the same quota.
  page.on('worker', (worker) => {
    void worker
      .evaluate((limit) => {
        const estimate = StorageManager.prototype.estimate
        StorageManager.prototype.estimate = async function () {
          return { ...(await estimate.call(this)), quota: limit }
        }
      }, quota)
      .catch(() => undefined)
  })
  const login = new LoginPage(page)
  await login.open()
  await storedRoutes(page)
  await login.submit(username, password)
  const alert = new AlertBox(page)
  await expect(alert.message()).toContainText(NO_ROOM, { timeout: 30_000 })
  await expect(alert.message()).toContainText(/About \d+ MB more is needed\./)
  await expect(page.locator('body')).not.toContainText(LIBRARY_TEXT)
  await alert.dismiss()
  await expect(page).toHaveURL(/\/$/)
  await cdp.send('Storage.overrideQuotaForOrigin', { origin })
})

/** The network goes for the page: every request fails, the app's own files as much as the service's. */
async function cutNetwork(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true)
  await page.route('**', (route) => route.abort('internetdisconnected'))
}

async function restoreNetwork(page: Page, context: BrowserContext): Promise<void> {
  await page.unrouteAll({ behavior: 'wait' })
  await context.setOffline(false)
}

// Without a service worker (a first visit) nothing of the app is on the device but what the login loaded.
const MOMENTS_OF_LOSS: Array<[string, (page: Page, login: LoginPage) => Promise<void>]> = [
  ['right after the login screen loaded', async () => undefined],
  [
    'after the credentials were typed',
    async (page, login) => {
      // Typing starts the database's worker in a pause between keys: the network goes once its code is in.
      const databaseCode = page.waitForResponse((response) => /\/assets\/sqlite\.worker-[\w-]+\.js$/.test(response.url()))
      await login.username().fill(username)
      await login.password().fill(password)
      await databaseCode
    },
  ],
]

for (const [moment, beforeLoss] of MOMENTS_OF_LOSS) {
  test(`a network lost ${moment} says offline at each LOGIN tap, and the tap once it is back signs in`, async ({ page, context }) => {
    const login = new LoginPage(page)
    await login.open()
    await storedRoutes(page)
    await beforeLoss(page, login)
    await cutNetwork(page, context)
    const loader = page.getByTestId('dialog-loader')
    await login.submit(username, password)
    await expectAlert(page, OFFLINE)
    await expect(loader).toBeHidden()
    await test.step('a second tap tries again', async () => {
      await login.button().click()
      await expectAlert(page, OFFLINE)
      await expect(loader).toBeHidden()
    })
    await expect(login.username()).toHaveValue(username)
    await expect(login.password()).toHaveValue(password)
    await restoreNetwork(page, context)
    await login.button().click()
    await new HomePage(page).expectShown()
    await waitForDownloads(page)
  })
}
