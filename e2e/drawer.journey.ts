/*
 * Checks the drawer on a phone-sized screen and what its Logout item and user picture do. The
 * layout test runs once per set of safe-area insets and measures each part against the space left
 * between them. The logout tests differ by network: offline a question comes first, online the
 * session ends at once. The last group signs in as two users, to see initials for one and a loaded
 * picture for the other.
 */
import { expect, type Page } from '@playwright/test'
import { TopNav } from './pages/navigation'
import { AlertBox, LoginPage, password, restartOffline, signIn, storedRoutes, username } from './support'
import { test } from './support/test'

interface Insets { top: number; right: number; bottom: number; left: number }

const INSETS: Record<string, Insets> = {
  'a phone without a notch': { top: 0, right: 0, bottom: 0, left: 0 },
  'a notched phone (47 / 34)': { top: 47, right: 0, bottom: 34, left: 0 },
}

async function giveInsets(page: Page, insets: Insets): Promise<void> {
  const client = await page.context().newCDPSession(page)
  // A DevTools protocol session works in Chromium only. The casts get past the typed client, which
  // checks command names and parameters.
  await client.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never)
}

for (const [phone, insets] of Object.entries(INSETS)) {
  test(`at 390 x 844 on ${phone} the whole drawer is in view, Logout included, without a scroll`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    // Set before the sign-in, so the app is laid out with these insets by the time the drawer
    // opens.
    await giveInsets(page, insets)
    await signIn(page)
    const nav = new TopNav(page)
    await nav.openDrawer()
    // The drawer's slide settles before it is measured.
    await page.waitForTimeout(400)
    const height = page.viewportSize()!.height
    const parts = [page.getByTestId('drawer-name'), nav.freshness(), page.getByTestId('update-wifi-only'), ...(await nav.drawer().getByTestId('drawer-item').all())]
    // all() takes the items present at that moment without waiting. With three fixed parts, more
    // than 12 means at least ten items, so a half-drawn list cannot pass.
    expect(parts.length).toBeGreaterThan(12)
    for (const part of parts) {
      const box = (await part.boundingBox())!
      const name = (await part.textContent())?.trim() || (await part.getAttribute('data-testid'))
      // Half a pixel of tolerance covers fractional positions. On the notched phone a part must
      // start at 46.5 or lower down and end by 810.5, which is 844 - 34 + 0.5.
      expect(box.y, `${name} below the top inset`).toBeGreaterThanOrEqual(insets.top - 0.5)
      expect(box.y + box.height, `${name} above the bottom inset`).toBeLessThanOrEqual(height - insets.bottom + 0.5)
    }
    await expect(nav.drawerItem('Logout')).toBeInViewport({ ratio: 1 })
    // The content exceeds its visible height by this much; zero means that nothing is left to
    // scroll to.
    const scrolls = await nav.drawer().locator('.v-navigation-drawer__content').evaluate((e) => e.scrollHeight - e.clientHeight)
    expect(scrolls).toBeLessThanOrEqual(0)
  })
}

test.describe('offline', () => {
  // The tests here reload the page with no network, which takes a service worker to serve the app.
  test.use({ serviceWorkers: 'allow' })

  test('logging out offline asks first: Cancel keeps the session, Logout ends it', async ({ page, context }) => {
    await signIn(page)
    await restartOffline(page, context)
    const nav = new TopNav(page)
    const question = page.getByTestId('logout-question')

    await nav.openDrawer()
    await nav.drawerItem('Logout').click()
    await expect(question).toBeVisible()
    await expect(page.getByTestId('logout-question-text')).toHaveText('You are offline: you cannot sign in again until the network is back.')
    await expect(question.getByRole('button')).toHaveText(['Cancel', 'Logout'])
    await page.getByTestId('logout-cancel').click()
    await expect(question).toBeHidden()
    await expect(page).toHaveURL(/\/home$/)
    // Still signed in: a restart stays past the login.
    await page.reload()
    // The offline start shows an alert, which has to be closed before the drawer can be used.
    await new AlertBox(page).dismiss()
    await expect(page).toHaveURL(/\/home$/)

    await nav.openDrawer()
    await nav.drawerItem('Logout').click()
    await page.getByTestId('logout-confirm').click()
    await expect(page).toHaveURL(/\/$/)
    await expect(new LoginPage(page).button()).toBeVisible()
    await expect(question).toBeHidden()
    // A second reload shows that the session is gone from the device and not just from the screen.
    await page.reload()
    await expect(new LoginPage(page).button()).toBeVisible()
  })
})

test('online, Logout signs out at once, with no question', async ({ page }) => {
  await signIn(page)
  const nav = new TopNav(page)
  await nav.openDrawer()
  await nav.drawerItem('Logout').click()
  await expect(page).toHaveURL(/\/$/)
  // Stricter than hidden: the question must not be in the page at all.
  await expect(page.getByTestId('logout-question')).toHaveCount(0)
})

test.describe('a representative without a picture', () => {
  // The initials also choose the branch below: a text expects those letters and no image, null
  // expects an image and no text.
  const REPRESENTATIVES = [
    { who: 'Liza, who has none', user: 'liza', pass: 'cebu2026', initials: 'LM' },
    { who: 'the representative with a picture', user: username, pass: password, initials: null },
  ]
  for (const { who, user, pass, initials } of REPRESENTATIVES) {
    test(`the bar and the drawer show ${initials ? 'the initials' : 'the picture'} of ${who}`, async ({ page }) => {
      const login = new LoginPage(page)
      await login.open()
      await storedRoutes(page)
      await login.submit(user, pass)
      await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 })
      const nav = new TopNav(page)
      await nav.openDrawer()
      for (const picture of [nav.avatar().getByTestId('user-picture'), nav.drawer().getByTestId('user-picture')]) {
        if (initials) {
          await expect(picture).toHaveText(initials)
          await expect(picture.locator('img')).toHaveCount(0)
        } else {
          await expect(picture).toHaveText('')
          // An image has a natural width of 0 until it is loaded, and keeps it if loading fails,
          // so this waits for a picture that really shows.
          await expect.poll(() => picture.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
        }
      }
    })
  }
})
