/*
 * Drives the app in a browser through search, comparison, accessory prices, unknown addresses, a
 * failed login, notification polling and loss of network. Apart from the wrong-password test, the
 * journeys sign in through signInWithOwnRecords, which adds the records below to the catalogue, so
 * expected texts rest on them and not on the service's data. The records are tied by id: a variant
 * names its car, the accessory its variant. The two offline tests share one layout check and
 * differ in whether the app restarts without network or loses it while running.
 */
import { expect, type Page } from '@playwright/test'
import { CarDetailsPage } from './pages/carDetails'
import { CarsPage } from './pages/cars'
import { CompareResultPage } from './pages/compare'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { SearchPage } from './pages/search'
import { AlertBox, LoginPage, password, recordServiceRequests, ROUTE_KEYS, signInWithCatalogue, storedRoutes, username, filesOnDevice, restartOffline } from './support'
import { test } from './support/test'

// Records of the journey's own on the wire, so it holds whatever catalogue the service answers.
const CAR = { brand_id: 1, id: 'e2e-fault-car', brand_name: 'Korvath', image_path: '', name: 'Quillon', other_brand: 0, type_id: 1, type_name: 'MPV', variants: [] }
const RIVAL = { ...CAR, id: 'e2e-fault-rival', brand_name: 'Aston', name: 'Vantablade', other_brand: 1 }
const VARIANT = {
  id: 'e2e-fault-variant', car_id: CAR.id, name: 'GT <Sport> & Tech', full_name: 'Quillon GT <Sport> & Tech', car_name: 'Quillon', price: 1_950_000,
  short_price: '1.95M', banner_path: '', image_path: '', description: '', chattel_mortgage: 2, insurance: 3,
  specifications: [{ attribute_name: 'Zyntrax Link', text: 'Wireless' }, { attribute_name: 'Seating', text: 'Quillonic 7-seater' }],
}
/**
 * Carries the same attribute as VARIANT but with a null text, so a search for the attribute's name
 * must leave this variant out. Dropping the row instead would no longer test that case.
 */
const PLAIN_VARIANT = { ...VARIANT, id: 'e2e-fault-plain', name: 'GL', full_name: 'Quillon GL', specifications: [{ attribute_name: 'Zyntrax Link', text: null }] }
const RIVAL_VARIANT = { ...VARIANT, id: 'e2e-fault-rival-variant', car_id: RIVAL.id, name: 'V12', full_name: 'Vantablade V12', car_name: 'Vantablade', specifications: [] }
const ACCESSORY = {
  description: '<p>Fits the Quillon.</p>', formatted_price: 'P 16,500.00', id: 'e2e-fault-accessory', image_path: '', model: 'Korvath Quillon',
  name: 'Quillon roof bars', price: 16500, type_id: 1, type_name: 'MPV', variant_ids: [VARIANT.id],
}

async function signInWithOwnRecords(page: Page): Promise<void> {
  // The callback changes the catalogue in place, so these rows stand beside whatever the service
  // answers. A check on a full list has to pick its row by name.
  await signInWithCatalogue(page, (catalogue) => {
    catalogue.cars.push(CAR, RIVAL)
    catalogue.variants.push(VARIANT, PLAIN_VARIANT, RIVAL_VARIANT)
    catalogue.accessories.push(ACCESSORY)
  })
}

test('the search finds other brands’ models and variants and opens them in the comparison, keeps snippets as written and matches a specification only by a value', async ({ page }) => {
  await signInWithOwnRecords(page)
  const search = new SearchPage(page)
  await search.open()
  await search.search('vantablade')
  await expect(search.headings()).toHaveText(["Other brands' models", "Other brands' variants"])
  await expect(search.group('otherModel').getByTestId('result-title')).toHaveText(['Vantablade'])
  await search.result('Vantablade V12').click()
  await expect(page).toHaveURL(/\/compare$/)
  await expect(page.getByTestId('first-pick')).toContainText('Vantablade V12')

  // With a first car chosen from the car details, another brand's variant found becomes the second.
  const cars = new CarsPage(page)
  await cars.open()
  await cars.chooseCar('Quillon')
  await cars.radio('Quillon GT <Sport> & Tech').check()
  await cars.continueButton().click()
  await new CarDetailsPage(page).compareNow().click()
  await expect(page).toHaveURL(/\/compare$/)
  // Back to home in the app: a restart (a load of /home) would forget a choice no screen shows.
  const nav = new TopNav(page)
  // The number of screens back to home is not assumed. Each turn waits for the address to change
  // before the loop reads it again; otherwise a slow step back would leave the old address in
  // place and cause an extra click.
  while (!/\/home$/.test(page.url())) {
    const left = page.url()
    await nav.back().click()
    await expect(page).not.toHaveURL(left)
  }
  await search.open()
  await search.search('vantablade v12')
  await search.result('Vantablade V12').click()
  const result = new CompareResultPage(page)
  await result.expectShown()
  // Order counts here: the variant chosen in the car details stays first, and the one found by the
  // search comes second.
  await expect(result.variantNames()).toHaveText(['GT <Sport> & Tech', 'V12'])

  await page.goto('/search')
  // The plain variant has no value for "Zyntrax Link": only the other is found by it.
  await search.search('zyntrax')
  await expect(search.group('variant').getByTestId('result-title')).toHaveText(['Quillon GT <Sport> & Tech'])
  // The angle brackets and the ampersand must appear as literal text, followed by the short price
  // and the matching attribute with its value. The pattern is open at the end, so later text is
  // not checked.
  await expect(search.group('variant').getByTestId('result-snippet')).toHaveText([/^Quillon GT <Sport> & Tech 1\.95M Zyntrax Link Wireless/])
})

test('an accessory’s price reads the same in the car details as in the accessories list', async ({ page }) => {
  await signInWithOwnRecords(page)
  const cars = new CarsPage(page)
  await cars.open()
  await cars.chooseCar('Quillon')
  await cars.radio('Quillon GT <Sport> & Tech').check()
  await cars.continueButton().click()
  const details = new CarDetailsPage(page)
  await details.tab('Accessories').click()
  await expect(page.getByTestId('accessory-price')).toHaveText(['P 16,500.00'])
  await page.getByTestId('accessory').click()
  await expect(page).toHaveURL(/\/accessories\/view$/)
  await expect(page.getByTestId('accessory-price')).toHaveText('P 16,500.00')
  await page.goto('/accessories')
  await expect(page.getByTestId('accessory-card').filter({ hasText: 'Quillon roof bars' }).getByTestId('accessory-price')).toHaveText('P 16,500.00')
})

test('an unknown address opens the login signed out and home signed in', async ({ page }) => {
  await page.goto('/no-such-page')
  await expect(page).toHaveURL(/\/$/)
  await expect(new LoginPage(page).button()).toBeVisible()
  await signInWithOwnRecords(page)
  await page.goto('/no-such-page/deeper')
  await expect(page).toHaveURL(/\/home$/)
  await expect(new HomePage(page).promoTitles().first()).toBeVisible()
})

test('the wrong-password alert says its sentence once', async ({ page }) => {
  const login = new LoginPage(page)
  await login.open()
  await storedRoutes(page)
  await login.submit(username, `${password}-wrong`)
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText('These credentials do not match our records.')
  // The text check above ignores markup and would also pass with the sentence inside a list item;
  // this count rules that out.
  await expect(alert.message().locator('li')).toHaveCount(0)
})

test('the notification poll rests while the app is hidden or offline and asks once on return', async ({ page, context }) => {
  await signInWithOwnRecords(page)
  const routes = await storedRoutes(page)
  const seen = recordServiceRequests(page)
  const polls = () => seen.filter((request) => request.url === routes[ROUTE_KEYS.notificationsFetch]).length
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((next) => {
      // The page is not really hidden, so the property is overridden and the event sent by hand.
      // It must stay configurable, or the second call, which makes the page visible again, would
      // throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  // Shows first that polling runs at all; without this, the unchanged counts below would also pass
  // with a poll that never started.
  await expect.poll(polls, { timeout: 8_000 }).toBeGreaterThan(0)

  await show('hidden')
  let before = polls()
  await page.waitForTimeout(7_000)
  expect(polls()).toBe(before)
  await show('visible')
  await expect.poll(polls).toBe(before + 1)

  await context.setOffline(true)
  // Gives requests already starting when the network drops time to be recorded, so that they fall
  // into the new baseline and not into the silent seven seconds.
  await page.waitForTimeout(1_000)
  before = polls()
  await page.waitForTimeout(7_000)
  expect(polls()).toBe(before)
  await context.setOffline(false)
  await expect.poll(polls, { timeout: 3_000 }).toBe(before + 1)
})

async function expectLineAboveContent(page: Page): Promise<void> {
  const nav = new TopNav(page)
  await expect(nav.statusLine()).toHaveText(/^Offline: showing the catalogue of /)
  const line = await nav.statusLine().boundingBox()
  const heading = await page.getByRole('heading', { name: "What's New?" }).boundingBox()
  // An element that is not visible has a null box, which makes the whole expression null and fails
  // toBe(true). Otherwise the heading must start at or below the line's lower edge: a line at y 50
  // with height 20 needs a heading at 70 or more.
  expect(line && heading && heading.y >= line.y + line.height).toBe(true)
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' })

  test('the "Ooops" alert stays, then the offline line shows under the bar and pushes the content down', async ({ page, context }) => {
    await signInWithOwnRecords(page)
    await restartOffline(page, context)
    await expectLineAboveContent(page)
  })

  test('a network lost while the app runs shows the line and pushes the content down', async ({ page, context }) => {
    await signInWithOwnRecords(page)
    await filesOnDevice(page)
    // No reload follows, so the running app itself has to notice the loss. The wait for the files
    // comes first because nothing more can be fetched afterwards.
    await context.setOffline(true)
    await expectLineAboveContent(page)
  })
})
