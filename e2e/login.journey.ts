/*
 * Browser journeys for signing in: the normal path, refused and failed answers, a damaged
 * catalogue, starting with no network, and picture downloads running behind the screens. Most open
 * the login through openLogin, which also yields the stored service routes, and then use those
 * addresses to fake, delay or watch single requests. Fakes, recorders and response waits are set
 * up before the submit they concern, because a request already sent would escape them. The
 * remaining requests go to the real service.
 */
import { expect, type Page } from '@playwright/test'
import { TopNav } from './pages/navigation'
import { HomePage } from './pages/home'
import { CarsPage } from './pages/cars'
import { AlertBox, answerRoute, LoginPage, password, serviceUrl, recordServiceRequests, ROUTE_KEYS, shownTexts, signIn, storedRoutes, username, waitForDownloads, filesOnDevice } from './support'
import { test } from './support/test'

/**
 * The routes are read after the login screen has opened, and tests look up addresses in them by
 * ROUTE_KEYS.
 */
async function openLogin(page: Page) {
  const login = new LoginPage(page)
  await login.open()
  return { login, routes: await storedRoutes(page), alert: new AlertBox(page) }
}

test('signing in shows the waiting dialog, sends the new token with the catalogue request and opens home', async ({ page }) => {
  const { login, routes } = await openLogin(page)
  // Starts before the submit so that both the login and the catalogue request are recorded.
  const seen = recordServiceRequests(page)
  // hold the catalogue answer so the waiting dialog can be seen
  let release: () => void = () => undefined
  // A promise runs its executor at once, so release already holds the real resolver when this line
  // ends. The handler below waits on held until the test calls it.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(routes[ROUTE_KEYS.resources], async (route) => {
    await held
    await route.continue()
  })
  // Registered before the submit and awaited later; a wait started after the submit could miss a
  // quick answer.
  const loginAnswer = page.waitForResponse(routes[ROUTE_KEYS.login])
  await login.submit(username, password)
  await expect(page.getByTestId('dialog-loader')).toBeVisible()
  await expect(page.getByTestId('dialog-loader')).toContainText('Please stand by')
  // The dialog says how far the sign-in is: the service answered, the catalogue is on its way.
  await expect(page.getByTestId('dialog-loader')).toContainText('Downloading the catalogue…')
  // Comes only after the dialog checks, since letting the catalogue through allows the dialog to
  // close and home to open.
  release()
  const token = ((await (await loginAnswer).json()) as { token: string }).token
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  const loginRequest = seen.find((r) => r.url === routes[ROUTE_KEYS.login])
  expect(JSON.parse(loginRequest?.body ?? '{}')).toEqual({ username, password })
  // The login request itself carries no authorization. The catalogue request carries the token
  // just received, as the bare value with no scheme word in front.
  expect(loginRequest?.authorization).toBeUndefined()
  expect(seen.find((r) => r.url === routes[ROUTE_KEYS.resources])?.authorization).toBe(token)
  await waitForDownloads(page)
})

test('empty fields send empty texts and show the refusal with one list item per field message', async ({ page }) => {
  const { login, routes, alert } = await openLogin(page)
  const seen = recordServiceRequests(page)
  // The answer comes from the service itself, so the expected texts are taken from its body
  // instead of being written here.
  const refusal = page.waitForResponse(routes[ROUTE_KEYS.login])
  await login.button().click()
  const answer = await refusal
  expect(answer.status()).toBe(422)
  const body = (await answer.json()) as { message: string; errors: Record<string, string[]> }
  expect(JSON.parse(seen[0].body ?? '{}')).toEqual({ username: '', password: '' })
  await expect(alert.title()).toHaveText('Ooops')
  await expect(alert.message()).toContainText(body.message)
  // Flattens the messages of all fields into one list: two for username and one for password would
  // make three items, in the order of the answer.
  await expect(alert.message().locator('li')).toHaveText(Object.values(body.errors).flat())
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
})

// For these statuses the alert text depends on the status alone. The faked body says "body text",
// and the exact match on the alert would fail if that were shown.
for (const [status, text] of [
  [404, 'Invalid or missing route'],
  [405, 'Method not allowed on route'],
  [500, 'Server error'],
] as const) {
  test(`a login answered ${status} shows "${text}" and keeps what was typed`, async ({ page }) => {
    const { login, routes, alert } = await openLogin(page)
    await answerRoute(page, routes[ROUTE_KEYS.login], status, { message: 'body text' })
    await login.submit('rep', 'secret')
    await expect(alert.message()).toHaveText(text)
    await expect(alert.title()).toHaveText('Ooops')
    await expect(page.getByTestId('dialog-loader')).toBeHidden()
    await alert.dismiss()
    // Checked after the alert is dismissed, so neither the failure nor closing the alert may clear
    // the fields.
    await expect(login.username()).toHaveValue('rep')
    await expect(login.password()).toHaveValue('secret')
  })
}

test('a login answer without a token stores nothing and says so', async ({ page }) => {
  const { login, routes, alert } = await openLogin(page)
  // A success status with a readable body but no token, so the status alone must not count as
  // signed in.
  await answerRoute(page, routes[ROUTE_KEYS.login], 200, { message: 'ok' })
  const seen = recordServiceRequests(page)
  await login.submit(username, password)
  await expect(alert.title()).toHaveText('Ooops')
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  // Without a token the sign-in stops before asking for the catalogue.
  expect(seen.some((r) => r.url === routes[ROUTE_KEYS.resources])).toBe(false)
  await page.reload()
  // The address already matches right after the reload, so the check would pass at once. The pause
  // gives a late move to home time to show up.
  await page.waitForTimeout(1_000)
  await expect(page).toHaveURL(/\/$/)
})

test('a failed catalogue fetch shows its message and keeps no token, so a restart shows the login', async ({ page }) => {
  const { login, routes, alert } = await openLogin(page)
  // The login is answered normally and only the catalogue fails, so a token has been received by
  // the time the sign-in breaks off.
  await answerRoute(page, routes[ROUTE_KEYS.resources], 500, { message: 'catalogue down' })
  await login.submit(username, password)
  await expect(alert.message()).toHaveText('Server error')
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  await expect(page).toHaveURL(/\/$/)
  // Lifts the fake before the restart, so that a token wrongly kept would not be masked by the
  // same failing answer.
  await page.unroute(routes[ROUTE_KEYS.resources])
  await page.reload()
  await expect(login.button()).toBeVisible()
  await page.waitForTimeout(1_000)
  await expect(page).toHaveURL(/\/$/)
})

test('a broken or cut-off catalogue answer leaves the earlier catalogue whole', async ({ page }) => {
  await signIn(page)
  await waitForDownloads(page)
  const routes = await storedRoutes(page)
  const promoTitles = await shownTexts(page.getByTestId('promo-title'))
  // Guards the comparison at the end of the loop, which would mean little with no promotions.
  expect(promoTitles.length).toBeGreaterThan(0)

  const nav = new TopNav(page)
  // The first body stops in the middle and cannot be parsed; the second parses but has a text
  // where the list of cars belongs. Each round starts signed in on home and ends there again,
  // which the logout of the next round relies on.
  for (const broken of ['{"user": {"id": 1}, "cars": [', JSON.stringify({ user: { id: 1 }, cars: 'not a list' })]) {
    await nav.openDrawer()
    await nav.drawerItem('Logout').click()
    const { login, alert } = await openLogin(page)
    await answerRoute(page, routes[ROUTE_KEYS.resources], 200, broken)
    await login.submit(username, password)
    await expect(alert.title()).toHaveText('Ooops')
    // The wording is left open because the two bodies fail in different ways; some message must be
    // shown.
    await expect(alert.message()).not.toBeEmpty()
    await alert.dismiss()
    // Must come before the second submit, which needs the real catalogue to reach home.
    await page.unroute(routes[ROUTE_KEYS.resources])
    // Signed out after the failure; the earlier catalogue is checked again through an update journey.
    await login.submit(username, password)
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.getByTestId('promo-title')).toHaveText(promoTitles)
  }
})

test.describe('offline', () => {
  // Lets the page register service workers, which can answer the reload when there is no network.
  test.use({ serviceWorkers: 'allow' })

  test('after sign-in the app starts on home with no network, with the promotions and their pictures', async ({ page, context }) => {
    await signIn(page)
    await waitForDownloads(page)
    // Both waits must finish before the network is cut, as nothing can be fetched afterwards.
    await filesOnDevice(page)
    const titles = await shownTexts(page.getByTestId('promo-title'))
    expect(titles.length).toBeGreaterThan(0)
    await context.setOffline(true)
    await page.reload()
    await expect(page).toHaveURL(/\/home$/)
    await expect(page.getByTestId('promo-title')).toHaveText(titles)
    const pictures = page.getByTestId('promo-card').locator('img')
    // An image that failed to load has a natural width of 0, so this counts pictures really drawn
    // and expects one for each promotion. It polls because images finish loading after the titles
    // appear.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(titles.length)
    await expect(new AlertBox(page).message()).toHaveText('You are in offline mode')
  })
})

test('service markup in a refusal runs nothing in the alert', async ({ page }) => {
  const { login, routes, alert } = await openLogin(page)
  await answerRoute(page, routes[ROUTE_KEYS.login], 422, {
    message: 'Invalid <img src=x onerror="window.__hacked=1">',
    errors: { username: ['Required.<script>window.__hacked=2</script>'], password: ['<b>Too short.</b>'] },
  })
  await login.submit('', '')
  // The script element must vanish together with its content, leaving "Required.", while the bold
  // message reads as its plain words.
  await expect(alert.message().locator('li')).toHaveText(['Required.', 'Too short.'])
  await expect(alert.message().locator('script, [onerror]')).toHaveCount(0)
  // The image handler would set 1 and the script 2, so undefined means that neither ran.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
})

test('a login before any configuration arrived says so and closes the waiting dialog', async ({ page }) => {
  // Set before the page opens, because the configuration is requested while the login screen
  // starts. openLogin is not used here, as it reads the stored routes.
  await answerRoute(page, `${serviceUrl}/api/config/fetch`, 503, {})
  const login = new LoginPage(page)
  await login.open()
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText('The service is not available right now. Please try again in a few minutes.')
  await alert.dismiss()
  // Recording begins after the failed configuration request, so that one is not counted and the
  // list can be expected to stay empty.
  const seen = recordServiceRequests(page)
  await login.submit(username, password)
  await expect(alert.title()).toHaveText('Ooops')
  await expect(alert.message()).toContainText('service settings')
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  // With no settings the sign-in must end before any service request is sent.
  expect(seen).toHaveLength(0)
})

test('home is drawn and answers a tap while the pictures are still downloading slowly', async ({ page }) => {
  const { login } = await openLogin(page)
  let downloads = 0
  // What was on screen when the download asked for its first picture (a screen's own pictures are images,
  // the download's are fetches): home comes first.
  let drawnAtFirstDownload: Promise<number> | undefined
  // Every picture of the catalogue takes its time: the download lasts far longer than the journey's taps.
  await page.route(`${new URL(serviceUrl).origin}/media/**`, async (route) => {
    // The type is tested first, so images shown by the screens do not raise the counter. Only the
    // first fetch takes the snapshot.
    if (route.request().resourceType() === 'fetch' && downloads++ === 0) {
      // The promise is stored, not awaited, so the handler goes on to its delay; the count is read
      // at the end of the test.
      drawnAtFirstDownload = page.evaluate(() => document.querySelectorAll('[data-testid="promo-title"]').length)
    }
    await new Promise((resolve) => setTimeout(resolve, 1500))
    // The page may be gone when the delay ends, and continuing the request would then fail; that
    // failure is ignored.
    await route.continue().catch(() => undefined)
  })
  await login.submit(username, password)
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 })
  const home = new HomePage(page)
  await expect(home.tiles()).toHaveCount(8)
  await expect(home.promoTitles().first()).toBeVisible()
  await expect(page.getByTestId('progress-loader')).toContainText(/Downloading pictures/)
  await home.tile('Cars').click()
  await expect(new CarsPage(page).cards().first()).toBeVisible()
  // Still downloading: the screens did not wait for the pictures.
  await expect(page.getByTestId('progress-loader')).toContainText(/Downloading pictures \d+ of \d+/)
  // Proves that a picture was fetched at all, without which the snapshot below would not exist.
  expect(downloads).toBeGreaterThan(0)
  // At least one promotion title was already on screen when the first picture was requested.
  expect(await drawnAtFirstDownload).toBeGreaterThan(0)
})
