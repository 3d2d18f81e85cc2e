/*
 * Runs the app's start-up against real and replaced configuration answers and checks the page
 * itself, the version gate, the offline alert, the takeover of an old token and the second tab.
 * Tests that need an earlier state load the page normally first, then change the answer or the
 * storage and reload. Replaced answers have to be in place before the load that asks for them.
 */
import { expect, test } from '@playwright/test'
import { AlertBox, answerRoute, recordServiceRequests, serviceUrl, storedRoutes } from './support'

const configUrl = `${serviceUrl}/api/config/fetch`

test('the host page is titled "Korvath App" and hides itself when printed', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Korvath App')
  await page.emulateMedia({ media: 'print' })
  await expect(page.locator('body')).toBeHidden()
})

test('an outdated app shows the persistent gate and exits on confirmation, after storing the new entries', async ({ page }) => {
  // Both platforms ask for 0.0.7, and the empty message makes the gate fall back to its default
  // text.
  await answerRoute(page, configUrl, 200, {
    routes: { 'api.user.login': `${serviceUrl}/api/user/login` },
    banner: '',
    note: 'n',
    versions: { ios: { minimum_version: '0.0.7', message: '' }, android: { minimum_version: '0.0.7', message: '' } },
  })
  await page.goto('/')
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText('Your App is outdated please download latest version!')
  expect(await storedRoutes(page)).toEqual({ 'api.user.login': `${serviceUrl}/api/user/login` })
  await page.mouse.click(5, 5)
  await expect(alert.root()).toBeVisible()
  await alert.root().getByTestId('alert-ok').click()
  await expect(page).toHaveURL('about:blank')
})

test('a failed configuration fetch shows the offline alert and keeps the stored route table', async ({ page }) => {
  await page.goto('/')
  const routes = await storedRoutes(page)
  // Set only after a normal start has filled the route table, so there is something to keep when
  // the reload fails.
  await answerRoute(page, configUrl, 503, { message: 'down' })
  await page.reload()
  await expect(new AlertBox(page).message()).toHaveText('You are in offline mode')
  expect(await storedRoutes(page)).toEqual(routes)
})

test('a token left in plain storage by an earlier installation is moved into protected storage at start', async ({ page }) => {
  await page.goto('/')
  await storedRoutes(page)
  // A made-up value is easy to search for in storage and in the recorded requests.
  await page.evaluate(() => localStorage.setItem('authToken', 'legacy-token'))
  const seen = recordServiceRequests(page)
  await page.reload()
  await expect(page).toHaveURL(/\/home$/)
  expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBeNull()
  // Searches every local value, so a readable copy under another key fails as well.
  const storedPlain = await page.evaluate(() => Object.values(localStorage).some((v) => v.includes('legacy-token')))
  expect(storedPlain).toBe(false)
  await expect.poll(() => seen.some((r) => r.authorization === 'legacy-token'), { timeout: 8_000 }).toBe(true)
})

test('a second tab is told the app is open elsewhere instead of touching the database', async ({ context }) => {
  const first = await context.newPage()
  await first.goto('/')
  await storedRoutes(first)
  const second = await context.newPage()
  await second.goto('/')
  await expect(new AlertBox(second).message()).toContainText('open in another tab')
  // The first tab must go on undisturbed; only the newcomer is turned away.
  await expect(new AlertBox(first).root()).toBeHidden()
})
