import { expect } from '@playwright/test'
import { TopNav } from './pages/navigation'
import { answerRoute, LoginPage, password, recordServiceRequests, ROUTE_KEYS, serviceUrl, signIn, storedRoutes, username } from './support'
import { test } from './support/test'

test.describe('navigation bar', () => {
  test('the poll posts every three seconds with the token exactly as the login answer gave it', async ({ page }) => {
    const login = new LoginPage(page)
    await login.open()
    const routes = await storedRoutes(page)
    const loginAnswer = page.waitForResponse(routes[ROUTE_KEYS.login])
    await login.submit(username, password)
    const token = ((await (await loginAnswer).json()) as { token: string }).token
    await expect(page).toHaveURL(/\/home$/)
    const seen = recordServiceRequests(page)
    await page.waitForTimeout(7_000)
    const polls = seen.filter((r) => r.url === routes[ROUTE_KEYS.notificationsFetch])
    expect(polls.length).toBeGreaterThanOrEqual(2)
    expect(polls.length).toBeLessThanOrEqual(3)
    for (const poll of polls) {
      expect(poll.method).toBe('POST')
      expect(poll.authorization).toBe(token)
      expect(poll.body ?? '').toBe('')
    }
    // a restart installs the stored token again
    await page.reload()
    const afterRestart = recordServiceRequests(page)
    await expect.poll(() => afterRestart.filter((r) => r.url === routes[ROUTE_KEYS.notificationsFetch]).length, { timeout: 8_000 }).toBeGreaterThan(0)
    expect(afterRestart.filter((r) => r.url === routes[ROUTE_KEYS.notificationsFetch]).every((r) => r.authorization === token)).toBe(true)
  })

  test('the home badge and the drawer show the unread count, and hide it when none is unread', async ({ page }) => {
    await signIn(page)
    const routes = await storedRoutes(page)
    const nav = new TopNav(page)
    const notifications = (unread: number, read: number) => ({
      notifications: [
        ...Array.from({ length: unread }, (_, i) => ({ id: i, today: 1, read_at: null, created_at: '2026-12-23 08:00:00', data: { title: `n${i}` } })),
        ...Array.from({ length: read }, (_, i) => ({ id: 100 + i, today: 0, read_at: '2026-12-22 08:00:00', created_at: '2026-12-22 08:00:00', data: { title: `r${i}` } })),
        { id: 999, today: 0, created_at: '2026-12-20 08:00:00', data: { title: 'no read_at member' } },
      ],
    })
    await answerRoute(page, routes[ROUTE_KEYS.notificationsFetch], 200, notifications(3, 2))
    await expect(nav.badge()).toHaveText('3', { timeout: 8_000 })
    await nav.openDrawer()
    await expect(nav.drawerCount()).toHaveText('3')
    await page.unroute(routes[ROUTE_KEYS.notificationsFetch])
    await answerRoute(page, routes[ROUTE_KEYS.notificationsFetch], 200, notifications(0, 2))
    await expect(nav.badge()).toBeHidden({ timeout: 8_000 })
    await expect(nav.drawerCount()).toBeHidden()
  })

  test('the drawer opens from home only; its items open their routes and close it', async ({ page }) => {
    await signIn(page)
    const nav = new TopNav(page)
    const items: Array<[string, RegExp, string]> = [
      ['Notification', /\/notification$/, 'Notifications'],
      ['Cars', /\/cars$/, 'Cars'],
      ['Price List', /\/pricelist$/, 'Price List'],
      ['Financial Calculator', /\/calculator$/, 'Financial Calculator'],
      ['News and Events', /\/news$/, 'News and Events'],
      ['Accessories', /\/accessories$/, 'Accessories'],
      ['Videos', /\/videos$/, 'Videos'],
      ["FAQ's", /\/faqs$/, 'FAQ'],
      ['Home', /\/home$/, 'Home'],
    ]
    for (const [label, url, title] of items) {
      await nav.openDrawer()
      await nav.drawerItem(label).click()
      await expect(page).toHaveURL(url)
      await nav.expectDrawerClosed()
      await expect(nav.title()).toHaveText(title)
      if (label !== 'Home') {
        await expect(nav.menu()).toBeHidden()
        await expect(nav.back()).toBeVisible()
        await nav.back().click()
        await expect(page).toHaveURL(/\/home$/)
      }
    }
    await nav.openDrawer()
    await expect(nav.drawerItem('Home')).toHaveClass(/v-list-item--active/)
    await page.mouse.click(380, 400)
    await nav.expectDrawerClosed()
  })

  test('every route shows its title and header mode when opened directly', async ({ page }) => {
    await signIn(page)
    const nav = new TopNav(page)
    const routes: Array<[string, string, 'solid' | 'transparent', string?]> = [
      ['/home', 'Home', 'solid'],
      ['/account', 'Account', 'solid'],
      ['/notification', 'Notifications', 'solid'],
      ['/cars', 'Cars', 'solid'],
      ['/calculator', 'Financial Calculator', 'solid'],
      ['/compare', 'Compare', 'solid'],
      // Without their item, detail screens open where it is chosen.
      ['/compare/result', 'Compare', 'solid', '/compare'],
      ['/accessories', 'Accessories', 'solid'],
      ['/videos', 'Videos', 'solid'],
      ['/faqs', 'FAQ', 'solid'],
      ['/pricelist', 'Price List', 'solid'],
      ['/news', 'News and Events', 'solid'],
      ['/stylesheet', '', 'solid'],
      ['/cars/compare', '', 'solid'],
      ['/cars/view', 'Cars', 'solid', '/cars'],
    ]
    for (const [path, title, mode, landing] of routes) {
      await page.goto(path)
      await expect(page).toHaveURL(new URL(landing ?? path, page.url()).href)
      await expect(nav.bar()).toHaveAttribute('data-mode', mode)
      await expect(nav.title()).toHaveText(title)
      await expect(page.locator('.app-content')).toHaveAttribute('data-offset', mode === 'solid' ? '56' : '0')
    }
    await page.goto('/forgetPassword')
    await expect(nav.bar()).toBeHidden()
  })

  test('the network coming back fetches the configuration again', async ({ page, context }) => {
    await page.goto('/')
    await storedRoutes(page)
    const seen = recordServiceRequests(page)
    await context.setOffline(true)
    await page.waitForTimeout(800)
    await context.setOffline(false)
    await expect.poll(() => seen.filter((r) => r.url === `${serviceUrl}/api/config/fetch`).length, { timeout: 5_000 }).toBe(1)
  })

  test('after logout no request carries a token and the login screen shows', async ({ page }) => {
    await signIn(page)
    const nav = new TopNav(page)
    await nav.openDrawer()
    const keys = ['routes', 'login-banner', 'note']
    const kept = await page.evaluate((k) => k.map((key) => localStorage.getItem(key)), keys)
    await nav.drawerItem('Logout').click()
    await expect(page).toHaveURL(/\/$/)
    expect(await page.evaluate((k) => k.map((key) => localStorage.getItem(key)), keys)).toEqual(kept)
    expect(kept.every((value) => value !== null)).toBe(true)
    const seen = recordServiceRequests(page)
    await page.waitForTimeout(3_500)
    // Signed out, the poll sends nothing at all.
    expect(seen).toEqual([])
    await page.reload()
    await expect(page.getByTestId('login')).toBeVisible()
    await page.waitForTimeout(1_000)
    await expect(page).toHaveURL(/\/$/)
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.every((r) => r.authorization === undefined)).toBe(true)
  })
})

test('a long title is cut with an ellipsis at 200 px', async ({ page }) => {
  await signIn(page)
  await page.goto('/calculator')
  const nav = new TopNav(page)
  const span = nav.title().locator('span')
  await expect(span).toHaveText('Financial Calculator')
  const style = await span.evaluate((el) => ({ max: getComputedStyle(el).maxWidth, overflow: getComputedStyle(el).textOverflow }))
  expect(style).toEqual({ max: '200px', overflow: 'ellipsis' })
})
