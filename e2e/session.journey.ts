/*
 * Follows a representative's session through the browser: how it starts, what ends it, and what a
 * reload or a second sign-in may still find. Several journeys read the service addresses from the
 * routes the app has stored and override one of them with a prepared answer, so that a single
 * request fails while the rest of the service goes on answering. An override stays until it is
 * lifted, so the moment it is set or lifted is part of the check. Recording likewise starts at a
 * chosen moment, which leaves out earlier, rightful requests.
 */
import { expect, type Page } from '@playwright/test'
import { AccountPage } from './pages/account'
import { CarsPage } from './pages/cars'
import { CarDetailsPage } from './pages/carDetails'
import { ComparePage, CompareResultPage } from './pages/compare'
import { ForgetPasswordPage } from './pages/forgetPassword'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import {
  AlertBox,
  answerRoute,
  LoginPage,
  password,
  recordServiceRequests,
  ROUTE_KEYS,
  shownTexts,
  signInWithCatalogue,
  storedRoutes,
  username,
  type WireCatalogue,
} from './support'
import { test } from './support/test'

const TIMEOUT_TEXT = 'The service did not answer in time. Please try again.'
const SESSION_ENDED = 'Your session has ended. Please sign in again.'
/**
 * This and the next constant are keys into the stored routes, not addresses; the address to
 * compare or override is routes[FORGOT] or routes[CREDENTIALS].
 */
const FORGOT = 'api.user.forgot.password'
const CREDENTIALS = 'api.user.credentials.update'

/**
 * Needs a live session, because a signed-out visit to /home ends at the login, where there is no
 * drawer to open. It returns once the address ends in a slash, as the login's does and /home does
 * not, so callers can go on from the login directly.
 */
async function logout(page: Page): Promise<void> {
  const nav = new TopNav(page)
  if (!/\/home$/.test(page.url())) await page.goto('/home')
  await nav.openDrawer()
  await nav.drawerItem('Logout').click()
  await expect(page).toHaveURL(/\/$/)
}

test('a sign-in whose catalogue fetch fails keeps no session: a restart shows the login', async ({ page }) => {
  const login = new LoginPage(page)
  await login.open()
  // The routes arrive with the start-up's configuration, so the login has to be opened before they
  // can be read, and the override must stand before the form is submitted.
  const routes = await storedRoutes(page)
  await answerRoute(page, routes[ROUTE_KEYS.resources], 500, { message: 'catalogue down' })
  await login.submit(username, password)
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText('Server error')
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  await alert.dismiss()
  // Lifted before the reload, so a session that had been kept would meet a working service; the
  // login shown then cannot be put down to the failing fetch.
  await page.unroute(routes[ROUTE_KEYS.resources])
  const seen = recordServiceRequests(page)
  await page.reload()
  await expect(login.button()).toBeVisible()
  // A request that is never sent cannot be awaited, so the poll gets a fixed time in which it
  // could show itself.
  await page.waitForTimeout(3_500)
  await expect(page).toHaveURL(/\/$/)
  // Without a session the poll sends nothing.
  expect(seen.filter((r) => r.url === routes[ROUTE_KEYS.notificationsFetch])).toHaveLength(0)
})

test('signed out, Back and typed addresses open the login and the poll sends nothing', async ({ page }) => {
  await signInWithCatalogue(page)
  const routes = await storedRoutes(page)
  await new HomePage(page).tile('Price List').click()
  await expect(page).toHaveURL(/\/pricelist$/)
  await logout(page)
  // Recording starts after the logout, since polls sent while signed in are rightful and would
  // spoil the count.
  const seen = recordServiceRequests(page)
  await page.goBack()
  await expect(page).toHaveURL(/\/$/)
  for (const path of ['/home', '/pricelist', '/cars/view', '/account', '/notification']) {
    await page.goto(path)
    await expect(page).toHaveURL(/\/$/)
    await expect(new LoginPage(page).button()).toBeVisible()
  }
  // These pages are open without a session, so the address has to stay as typed instead of turning
  // into the login's.
  for (const path of ['/forgetPassword', '/stylesheet', '/cars/compare']) {
    await page.goto(path)
    await expect(page).toHaveURL(new RegExp(`${path}$`))
  }
  await page.waitForTimeout(3_500)
  expect(seen.filter((r) => r.url === routes[ROUTE_KEYS.notificationsFetch])).toHaveLength(0)
})

test('a second representative never sees the first one\'s name or e-mail', async ({ page }) => {
  const first = await signInWithCatalogue(page)
  const firstUser = first.user as { name: string; email: string }
  await logout(page)
  const routes = await storedRoutes(page)
  const second = { id: 990001, name: 'Second Representative', email: 'second.rep@dealer.example', username: 'second.rep', image_path: null }
  // The service knows one representative here: the second one signs in with the first one's credentials on the wire.
  await page.route(routes[ROUTE_KEYS.login], (route) => route.continue({ postData: JSON.stringify({ username, password }) }))
  // The second sign-in fails at first on purpose: the first user's details may still be on the
  // device, and the attempt must not open /account on them.
  await answerRoute(page, routes[ROUTE_KEYS.resources], 500, { message: 'catalogue down' })
  const login = new LoginPage(page)
  await login.submit(second.username, 'their own password')
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText('Server error')
  await alert.dismiss()
  await page.goto('/account')
  await expect(page).toHaveURL(/\/$/)

  await page.unroute(routes[ROUTE_KEYS.resources])
  // Registered anew for the second attempt: the service's real answer is fetched and just its user
  // is overlaid with the second one's fields, so the cars and everything else stay usable. Passing
  // the response along keeps its status and headers.
  await page.route(routes[ROUTE_KEYS.resources], async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as WireCatalogue
    body.user = { ...body.user, ...second }
    await route.fulfill({ response, json: body })
  })
  const credentials: string[] = []
  // Keeps the bodies sent to the credentials address alone; a request without a body counts as an
  // empty string. The event also fires for requests that an override answers.
  page.on('request', (r) => void (r.url() === routes[CREDENTIALS] && credentials.push(r.postData() ?? '')))
  await login.submit(second.username, 'their own password')
  await expect(page).toHaveURL(/\/home$/)
  const nav = new TopNav(page)
  await nav.openDrawer()
  await expect(page.getByTestId('drawer-name')).toHaveText(second.name)
  await page.keyboard.press('Escape')
  // A goto loads a new document, so the name shown cannot come from the memory of the page that
  // signed in.
  await page.goto('/account')
  const account = new AccountPage(page)
  await expect(account.name()).toHaveText(second.name)
  await expect(page.locator('body')).not.toContainText(firstUser.name)
  await expect(page.locator('body')).not.toContainText(firstUser.email)
  // The prepared refusal keeps the change from reaching the service, whose one account would
  // otherwise get a new password.
  await answerRoute(page, routes[CREDENTIALS], 422, { message: 'no' })
  await account.change('old password', 'new password 1')
  await expect.poll(() => credentials.length).toBe(1)
  // The id and user name must be the second one's, 990001 and second.rep; toMatchObject lets the
  // body carry further fields, such as the passwords.
  expect(JSON.parse(credentials[0])).toMatchObject({ id: second.id, username: second.username })
})

test('a 401 to a request with the token ends the session with a message; the catalogue stays', async ({ page }) => {
  await signInWithCatalogue(page)
  const routes = await storedRoutes(page)
  const titles = await shownTexts(new HomePage(page).promoTitles())
  // Set after the sign-in, so the running poll is what meets the 401. The journey sends nothing
  // itself, hence the longer wait for the message.
  await answerRoute(page, routes[ROUTE_KEYS.notificationsFetch], 401, { message: 'Unauthenticated.' })
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText(SESSION_ENDED, { timeout: 10_000 })
  await expect(alert.title()).toHaveText('Ooops')
  await expect(page).toHaveURL(/\/$/)
  await alert.dismiss()
  await expect(alert.root()).toHaveCount(0)
  // Without this the poll would meet the 401 again and end the session opened further down.
  await page.unroute(routes[ROUTE_KEYS.notificationsFetch])
  // The reload shows that the session has left the storage too, not just the running page; the
  // pause leaves time for a late move to /home.
  await page.reload()
  await page.waitForTimeout(1_000)
  await expect(page).toHaveURL(/\/$/)
  // Signing in again finds the catalogue where it was.
  await signInWithCatalogue(page)
  await expect(new HomePage(page).promoTitles()).toHaveText(titles)
})

test('a hung answer ends its loader with the time-out message', async ({ page }) => {
  const login = new LoginPage(page)
  await login.open()
  const routes = await storedRoutes(page)
  // The handler neither answers nor continues, so the request stays pending until the app's own
  // time-out gives up on it.
  await page.route(routes[ROUTE_KEYS.login], () => undefined)
  await login.submit(username, password)
  await expect(page.getByTestId('dialog-loader')).toBeVisible()
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText(TIMEOUT_TEXT, { timeout: 20_000 })
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
})

test('a list where a record is expected gives no success', async ({ page }) => {
  await signInWithCatalogue(page)
  const routes = await storedRoutes(page)
  // An empty list is the telling case: it comes with status 200, is valid JSON, and typeof calls
  // it an object just like a record.
  await answerRoute(page, routes[CREDENTIALS], 200, [])
  await page.goto('/account')
  const account = new AccountPage(page)
  await account.change('old password', 'new password 1')
  const alert = new AlertBox(page)
  await expect(alert.title()).toHaveText('Ooops')
  await expect(alert.message()).toHaveText('The service sent an answer the app cannot read. Please try again later.')
  await expect(account.edit()).toBeVisible()
})

test('a reload keeps the car of the car details and both sides of the comparison result', async ({ page }) => {
  const catalogue = await signInWithCatalogue<{ cars: Record<string, unknown>[]; variants: Record<string, unknown>[] }>(page)
  // Own-brand variants are those whose car has other_brand 0. A variant whose car is not in the
  // catalogue yields undefined and drops out.
  const own = catalogue.variants.filter((v) => catalogue.cars.find((c) => c.id === v.car_id)?.other_brand === 0)
  const variant = own[0]
  const car = catalogue.cars.find((c) => c.id === variant.car_id) as Record<string, unknown>
  await new HomePage(page).tile('Cars').click()
  const cars = new CarsPage(page)
  await cars.chooseCar(String(car.name))
  await cars.radio(String(variant.full_name)).check()
  await cars.continueButton().click()
  const details = new CarDetailsPage(page)
  await details.expectShown()
  // innerText takes what is there at once, so a filled banner is awaited first; a blank name would
  // make the comparison after the reload worthless.
  await expect(details.bannerName()).not.toHaveText(/^\s*$/)
  const name = await details.bannerName().innerText()
  await page.reload()
  await expect(page).toHaveURL(/\/cars\/view$/)
  await expect(details.bannerName()).toHaveText(name)

  await page.goto('/home')
  await new HomePage(page).tile('Compare').click()
  const compare = new ComparePage(page)
  await compare.expectShown()
  // After the first choice the chooser offers the other brands.
  const other = catalogue.variants.find((v) => catalogue.cars.find((c) => c.id === v.car_id)?.other_brand === 1) as Record<string, unknown>
  const otherCar = catalogue.cars.find((c) => c.id === other.car_id) as Record<string, unknown>
  await compare.choose(String(car.name), String(variant.full_name))
  await compare.choose(String(otherCar.name), String(other.full_name))
  const result = new CompareResultPage(page)
  await result.expectShown()
  const sides = await shownTexts(result.variantNames())
  expect(sides).toHaveLength(2)
  await page.reload()
  await result.expectShown()
  // The array compares the order as well, so two sides swapped by the reload would fail.
  await expect(result.variantNames()).toHaveText(sides)
})

test('the password reset succeeds signed out', async ({ page }) => {
  // The sign-in serves to learn an e-mail the service knows; the logout then makes the reset a
  // signed-out one.
  const catalogue = await signInWithCatalogue(page)
  await logout(page)
  const routes = await storedRoutes(page)
  const reset = new ForgetPasswordPage(page)
  await reset.open()
  const seen = recordServiceRequests(page)
  await reset.email().fill(String(catalogue.user.email))
  await reset.send().click()
  const alert = new AlertBox(page)
  await expect(alert.title()).toHaveText('Success')
  expect(seen.find((r) => r.url === routes[FORGOT])?.authorization).toBeUndefined()
})

test('the app runs under its Content-Security-Policy without a single refusal', async ({ page }) => {
  // An init script runs before the page's own scripts in each new document, so refusals during
  // loading are caught. It has to be added before the sign-in opens the app.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { cspRefusals: string[] }).cspRefusals = seen
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  await signInWithCatalogue(page)
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("object-src 'none'")
  expect(policy).toContain("base-uri 'self'")
  expect(policy).not.toContain("'unsafe-eval'")
  for (const path of ['/cars', '/pricelist', '/calculator', '/news', '/accessories', '/videos', '/faqs', '/notification', '/account']) {
    await page.goto(path)
    await expect(page).toHaveURL(new RegExp(`${path}$`))
    await page.waitForLoadState('networkidle')
    // Each goto starts a new document with an empty list, so the refusals are read per path, after
    // the network has gone quiet and late loads have had their turn.
    expect(await page.evaluate(() => (window as unknown as { cspRefusals: string[] }).cspRefusals)).toEqual([])
  }
})
