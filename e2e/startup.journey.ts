/*
 * Checks the app from the opening of its address to a usable login or home page. Start-up asks the
 * service for a configuration, stores its routes, banner and note, and compares the minimum
 * version with the app's own. The journeys watch that request, replace its answer or hold back a
 * script, then look at the storage and at what is on screen. Watching and overriding have to be in
 * place before the page loads, because the request goes out at once.
 */
import { expect, type Page } from '@playwright/test'
import { TopNav } from './pages/navigation'
import { AlertBox, answerRoute, LoginPage, password, recordServiceRequests, ROUTE_KEYS, serviceUrl, storedRoutes, username, waitForDownloads } from './support'
import { test } from './support/test'

/**
 * Written out rather than taken from the stored routes, since those arrive in this very answer.
 */
const configUrl = `${serviceUrl}/api/config/fetch`

test('the host page is titled "Korvath App" and hides itself when printed', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Korvath App')
  await page.emulateMedia({ media: 'print' })
  await expect(page.locator('body')).toBeHidden()
})

test('start-up posts for the configuration with the app headers and no token, and stores its entries as JSON', async ({ page }) => {
  const seen = recordServiceRequests(page)
  await page.goto('/')
  await storedRoutes(page)
  const config = seen.find((r) => r.url === configUrl)
  expect(config?.method).toBe('POST')
  expect(config?.headers['x-requested-with']).toBe('XMLHttpRequest')
  // Twelve Base64 characters, of which the last two may be padding, so the key decodes to seven to
  // nine bytes; the form is checked, not the value.
  expect(config?.headers['app-key']).toMatch(/^[A-Za-z0-9+/]{10}[A-Za-z0-9+/=]{2}$/)
  expect(config?.authorization).toBeUndefined()
  const stored = await page.evaluate(() => ['routes', 'login-banner', 'note'].map((key) => localStorage.getItem(key)))
  // A note stored as bare text, such as n, would throw here; stored as JSON it is "n" with its
  // quotes.
  for (const text of stored) expect(() => JSON.parse(text as string)).not.toThrow()
  expect(typeof JSON.parse(stored[0] as string)).toBe('object')
})

/**
 * Both platforms get the same minimum, so the outcome does not depend on which one the app takes
 * itself for. With an empty message the gate shows the app's own text.
 */
function configWithMinimum(minimum: string, message = '') {
  return {
    routes: { 'api.user.login': `${serviceUrl}/api/user/login` },
    banner: '',
    note: 'n',
    versions: { ios: { minimum_version: minimum, message }, android: { minimum_version: minimum, message } },
  }
}

test('the version gate stops the app at 0.0.6 exactly for higher minimums', async ({ page }) => {
  const alert = new AlertBox(page)
  for (const [minimum, stops] of [
    ['0.0.7', true],
    ['0.1', true],
    ['1', true],
    ['0.0.6.1', true],
    ['0.0.6', false],
    ['0.0.06', false],
    ['0.0.5.9', false],
    ['', false],
  ] as const) {
    await page.unrouteAll()
    await answerRoute(page, configUrl, 200, configWithMinimum(minimum))
    // The wait is set up before the page loads, or the answer could pass unnoticed.
    const answered = page.waitForResponse(configUrl)
    await page.goto('/')
    await answered
    if (stops) {
      await expect(alert.message(), `minimum ${minimum}`).toHaveText('Your App is outdated please download latest version!')
    } else {
      // An absent box counts as hidden at once, so the gate first gets a moment in which it could
      // wrongly appear.
      await page.waitForTimeout(300)
      await expect(alert.root(), `minimum ${minimum}`).toBeHidden()
    }
  }
})

test('an outdated app shows the persistent gate and exits on confirmation, after storing the new entries', async ({ page }) => {
  await answerRoute(page, configUrl, 200, configWithMinimum('0.0.7', 'Please update Tarvin App.'))
  await page.goto('/')
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText('Please update Tarvin App.')
  // Read while the gate is still up. The equality is exact, so the new routes must have replaced
  // the earlier ones, not been merged into them.
  expect(await storedRoutes(page)).toEqual({ 'api.user.login': `${serviceUrl}/api/user/login` })
  // A click beside the box and Escape are the usual ways to close a dialog; the gate has to
  // withstand both.
  await page.mouse.click(5, 5)
  await page.keyboard.press('Escape')
  await expect(alert.root()).toBeVisible()
  await alert.root().getByTestId('alert-ok').click()
  await expect(page).toHaveURL('about:blank')
})

test('a failure status, a dropped connection or an answer without versions says what went wrong and keeps the stored entries', async ({ page }) => {
  // An undisturbed start comes first, so there are stored entries for the failures to leave alone.
  await page.goto('/')
  const routes = await storedRoutes(page)
  const before = await page.evaluate(() => ['login-banner', 'note'].map((key) => localStorage.getItem(key)))
  const alert = new AlertBox(page)
  // Each entry holds a label, a function that sets up the fault and the expected text. The fault
  // is a function so that it is set up after the previous one has been lifted. The last answer
  // carries usable routes and a changed note, so storing anything before the versions are checked
  // would show.
  const failures: Array<[string, () => Promise<void>, string]> = [
    ['status 503', () => answerRoute(page, configUrl, 503, {}), 'The service is not available right now. Please try again in a few minutes.'],
    [
      'dropped connection',
      async () => void (await page.route(configUrl, (route) => route.abort('connectionreset'))),
      'The connection to the service was lost. Please try again.',
    ],
    [
      'no versions',
      () => answerRoute(page, configUrl, 200, { routes: { x: 'y' }, banner: 'b', note: 'changed' }),
      'The service sent an answer the app cannot read. Please try again later.',
    ],
  ]
  for (const [label, fail, text] of failures) {
    await page.unrouteAll()
    await fail()
    await page.reload()
    await expect(alert.message(), label).toHaveText(text)
    expect(await storedRoutes(page)).toEqual(routes)
    expect(await page.evaluate(() => ['login-banner', 'note'].map((key) => localStorage.getItem(key)))).toEqual(before)
  }
})

test('a token left in plain storage by an earlier installation is moved into protected storage at start', async ({ page }) => {
  // A token the service knows: the service would end a session whose token it refuses.
  const login = new LoginPage(page)
  await login.open()
  const routes = await storedRoutes(page)
  const answer = page.waitForResponse(routes[ROUTE_KEYS.login])
  await login.submit(username, password)
  const token = ((await (await answer).json()) as { token: string }).token
  await expect(page).toHaveURL(/\/home$/)
  // The downloads are left to finish before the logout ends the session they belong to.
  await waitForDownloads(page)
  const nav = new TopNav(page)
  await nav.openDrawer()
  await nav.drawerItem('Logout').click()
  await expect(page).toHaveURL(/\/$/)
  // Planted while signed out, so reaching /home after the reload can be owed to this token alone.
  await page.evaluate((legacy) => localStorage.setItem('authToken', legacy), token)
  const seen = recordServiceRequests(page)
  await page.reload()
  await expect(page).toHaveURL(/\/home$/)
  expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBeNull()
  // Looks through the values of all keys, since the token could have been copied in plain text
  // under another name.
  const storedPlain = await page.evaluate((legacy) => Object.values(localStorage).some((v) => v.includes(legacy)), token)
  expect(storedPlain).toBe(false)
  // The token must go out exactly as it was, with no prefix, which shows that it survived the move
  // readable.
  await expect.poll(() => seen.some((r) => r.authorization === token), { timeout: 8_000 }).toBe(true)
  await expect(page).toHaveURL(/\/home$/)
})

test('a second tab is told the app is open elsewhere instead of touching the database', async ({ context }) => {
  const first = await context.newPage()
  await first.goto('/')
  // The first tab must have got through its start before the second opens; pages of one context
  // share their storage, as tabs of one browser do.
  await storedRoutes(first)
  const second = await context.newPage()
  await second.goto('/')
  await expect(new AlertBox(second).message()).toContainText('open in another tab')
  await expect(new AlertBox(first).root()).toBeHidden()
})

/** Holds the database's code back (its worker starts once the representative types) until the release. */
async function holdDatabaseCode(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  // Placeholders until the promises below are made; a promise runs its executor at once, so both
  // functions are the real ones before the route is registered.
  let release: () => void = () => undefined
  let wasAsked: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  const asked = new Promise<void>((resolve) => (wasAsked = resolve))
  await page.route(/\/assets\/sqlite\.worker-[^/]+\.js$/, async (route) => {
    // Reported before the wait, so asked settles while the script is still held. Once released,
    // held stays settled and later requests pass straight through.
    wasAsked()
    await held
    await route.continue()
  })
  return { asked, release }
}

test('a cold start draws the login of the app itself, and LOGIN pressed before the database\'s code is in signs in', async ({ page }) => {
  const { asked, release } = await holdDatabaseCode(page)
  const login = new LoginPage(page)
  await page.goto('/')
  await storedRoutes(page)
  await login.username().fill(username)
  await login.password().fill(password)
  await login.button().click()
  // From here the press of LOGIN is known to be waiting for the held script, so the address check
  // that follows sees a sign-in under way, not one yet to begin.
  await asked
  await expect(page).toHaveURL(/\/$/)
  release()
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 })
  await waitForDownloads(page)
})

test('the login drawn at a cold start stays in place: what is typed and the focus are never taken away', async ({ page }) => {
  const login = new LoginPage(page)
  await page.goto('/')
  await login.username().fill('rep')
  await login.password().fill('sec')
  // Not awaited here: the observer watches for two seconds while the start-up goes on, and its
  // verdict is collected below.
  const replaced = page.evaluate(() => new Promise<boolean>((resolve) => {
    const first = document.querySelector('[data-testid="login-screen"]')
    const observer = new MutationObserver(() => {
      // A login screen drawn afresh leaves the remembered element out of the document. Had there
      // been none to remember, this would count as replaced too, and the journey would fail.
      if (!first?.isConnected) { observer.disconnect(); resolve(true) }
    })
    observer.observe(document.body, { childList: true, subtree: true })
    setTimeout(() => { observer.disconnect(); resolve(!first?.isConnected) }, 2_000)
  }))
  await storedRoutes(page)
  expect(await replaced).toBe(false)
  await expect(login.username()).toHaveValue('rep')
  await expect(login.password()).toBeFocused()
  // Typed without clicking the field again: 'sec' becomes 'secret' if the focus and the caret have
  // both stayed where they were.
  await page.keyboard.type('ret')
  await expect(login.password()).toHaveValue('secret')
})
