import { expect, type Page } from '@playwright/test'
import { AccountPage } from './pages/account'
import { ForgetPasswordPage } from './pages/forgetPassword'
import { TopNav } from './pages/navigation'
import { NotificationsPage } from './pages/notifications'
import { AlertBox, answerRoute, LoginPage, password, recordServiceRequests, signInWithCatalogue, storedRoutes } from './support'
import { test } from './support/test'

const FORGOT = 'api.user.forgot.password'
const CREDENTIALS = 'api.user.credentials.update'
const FETCH = 'api.user.notifications.fetch'
const READ = 'api.user.notifications.read'
const ALL_READ = 'api.user.notifications.all-read'

const SUBJECT_SCREENS: Record<string, RegExp> = {
  'App\\Models\\Pages\\Event': /\/news$/,
  'App\\Models\\Cars\\Car': /\/cars$/,
  'App\\Models\\Cars\\Variant': /\/pricelist$/,
  'App\\Models\\Accessories\\Accessory': /\/accessories$/,
}

interface WireNotification {
  id: number | string
  today: number
  read_at?: string | null
  data: { title: string; subject_type: string }
}

const bodyOf = (body: string | null) => JSON.parse(body ?? '{}') as Record<string, unknown>

async function answerOf<T>(page: Page, url: string, act: () => Promise<void>): Promise<{ status: number; body: T }> {
  const response = page.waitForResponse((r) => r.url() === url && r.request().method() === 'POST')
  await act()
  const answer = await response
  return { status: answer.status(), body: (await answer.json()) as T }
}

// The bar's poll posts every 3 s, so the request of interest is the last one to its own address.
function lastTo<T extends { url: string }>(seen: readonly T[], url: string): T | undefined {
  return seen.filter((request) => request.url === url).at(-1)
}

/** Opens the notifications from the side menu, as a user does (the drawer is on home). */
async function openNotifications(page: Page): Promise<void> {
  const nav = new TopNav(page)
  if (!/\/home$/.test(page.url())) await page.goto('/home')
  await nav.openDrawer()
  await nav.drawerItem('Notification').click()
  await expect(page).toHaveURL(/\/notification$/)
}

test('a reset link is asked for by e-mail: refusals keep the text, success empties it', async ({ page }) => {
  const catalogue = await signInWithCatalogue(page)
  const email = String(catalogue.user.email)
  const routes = await storedRoutes(page)
  const reset = new ForgetPasswordPage(page)
  const alert = new AlertBox(page)
  await reset.open()
  await expect(page.getByTestId('top-navigation')).toBeHidden()
  await expect(reset.root()).toContainText('Tarvin App')
  await expect(reset.root()).toContainText('Reset Password')
  const seen = recordServiceRequests(page)

  const untouched = await answerOf<{ errors: { message: string[] } }>(page, routes[FORGOT], () => reset.send().click())
  expect(lastTo(seen, routes[FORGOT])?.body).toBe('{}')
  expect(untouched.status).toBe(422)
  await expect(alert.title()).toHaveText('Ooops')
  await expect(alert.message()).toHaveText(untouched.body.errors.message[0])
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  await alert.dismiss()

  await reset.email().fill('nobody@unknown.example')
  const refused = await answerOf<{ errors: { message: string[] } }>(page, routes[FORGOT], () => reset.send().click())
  await expect(alert.message()).toHaveText(refused.body.errors.message[0])
  await alert.dismiss()
  await expect(reset.email()).toHaveValue('nobody@unknown.example')

  await reset.email().fill(email)
  const sent = await answerOf<{ message: string }>(page, routes[FORGOT], () => reset.send().click())
  expect(bodyOf(lastTo(seen, routes[FORGOT])?.body ?? null)).toEqual({ email })
  await expect(alert.title()).toHaveText('Success')
  await expect(alert.message()).toHaveText(sent.body.message)
  await expect(reset.email()).toHaveValue('')
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  await alert.dismiss()

  await reset.backToLogin().click()
  await expect(page).toHaveURL(/\/(home)?$/)
})

test('a reset whose connection breaks says so and closes the dialog', async ({ page }) => {
  const login = new LoginPage(page)
  await login.open()
  const routes = await storedRoutes(page)
  await page.route(routes[FORGOT], (route) => route.abort('internetdisconnected'))
  const reset = new ForgetPasswordPage(page)
  await reset.open()
  await reset.email().fill('rep@dealer.example')
  await reset.send().click()
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText('The connection to the service was lost. Please try again.')
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  await alert.dismiss()
  await expect(reset.email()).toHaveValue('rep@dealer.example')
})

test('the account shows the signed-in user and changes the password, refusals keeping the edit view', async ({ page }) => {
  const catalogue = await signInWithCatalogue(page)
  const user = catalogue.user as { id: unknown; username: string; name: string; image_path: string }
  const routes = await storedRoutes(page)
  await new TopNav(page).avatar().click()
  await expect(page).toHaveURL(/\/account$/)
  await expect(new TopNav(page).title()).toHaveText('Account')
  const account = new AccountPage(page)
  const alert = new AlertBox(page)
  await expect(account.name()).toHaveText(user.name)
  await expect(account.picture()).toHaveAttribute('src', user.image_path)
  await expect(account.username()).toHaveValue(user.username)
  await expect(account.password()).toHaveValue('******')

  await account.changeCredential().click()
  await account.oldPassword().fill('typed')
  await account.cancel().click()
  await account.expectReadOnly()
  await account.changeCredential().click()
  await expect(account.oldPassword()).toHaveValue('')

  const seen = recordServiceRequests(page)
  const refused = await answerOf<{ message: string; errors: Record<string, string[]> }>(page, routes[CREDENTIALS], async () => {
    await account.oldPassword().fill(password)
    await account.newPassword().fill('Mismatch-1234')
    await account.confirmPassword().fill('Mismatch-5678')
    await account.save().click()
  })
  expect(refused.status).toBe(422)
  expect(bodyOf(lastTo(seen, routes[CREDENTIALS])!.body)).toEqual({
    id: user.id,
    username: user.username,
    password,
    newPassword: 'Mismatch-1234',
    newPassword_confirmation: 'Mismatch-5678',
  })
  await expect(alert.title()).toHaveText('Ooops')
  await expect(alert.message().locator('li')).toHaveText(Object.values(refused.body.errors).flat())
  await alert.dismiss()
  await expect(account.edit()).toBeVisible()
  await expect(account.newPassword()).toHaveValue('Mismatch-1234')
  await account.cancel().click()

  // Change it and back, so later sign-ins still work.
  const temporary = `${password}-Tv9x`
  for (const [from, to] of [
    [password, temporary],
    [temporary, password],
  ]) {
    const changed = await answerOf<{ message: string }>(page, routes[CREDENTIALS], () => account.change(from, to))
    expect(changed.status).toBe(200)
    await expect(alert.title()).toHaveText('Success')
    await expect(alert.message()).toHaveText(changed.body.message)
    await alert.dismiss()
    await account.expectReadOnly()
  }
  const changes = seen.filter((r) => r.url === routes[CREDENTIALS]).map((r) => bodyOf(r.body))
  expect(changes.slice(1).map((b) => [b.id, b.username])).toEqual([
    [user.id, user.username],
    [user.id, user.username],
  ])
})

test('notifications are split as the service marks them, a touch marks one read and opens its subject', async ({ page }) => {
  await signInWithCatalogue(page)
  const routes = await storedRoutes(page)
  const screen = new NotificationsPage(page)
  const seen = recordServiceRequests(page)
  const nav = new TopNav(page)
  const list = await answerOf<{ notifications: WireNotification[] }>(page, routes[FETCH], async () => {
    await nav.openDrawer()
    await nav.drawerItem('Notification').click()
  })
  const today = list.body.notifications.filter((n) => n.today === 1)
  const earlier = list.body.notifications.filter((n) => n.today === 0)
  expect(today.length + earlier.length).toBeGreaterThan(0)
  await expect(page).toHaveURL(/\/notification$/)
  await expect(nav.title()).toHaveText('Notifications')
  for (const [section, wire] of [
    [screen.today(), today],
    [screen.earlier(), earlier],
  ] as const) {
    if (wire.length === 0) await expect(section).toBeHidden()
    else {
      await expect(screen.titles(section)).toHaveText(wire.map((n) => n.data.title))
      await expect(screen.unread(section)).toHaveCount(wire.filter((n) => !n.read_at).length)
    }
  }
  await expect(screen.today().getByTestId('notification-time').first()).toHaveText(/^\d{1,2}:\d{2} (am|pm)$/)
  await expect(screen.earlier().getByTestId('notification-time').first()).toHaveText(/^\d{2}\/\d{2} \d{1,2}:\d{2} (am|pm)$/)
  await expect(screen.today().getByText('All Mark as Read')).toHaveCount(0)

  const chosen = [...today, ...earlier].find((n) => SUBJECT_SCREENS[n.data.subject_type])
  expect(chosen).toBeDefined()
  await screen.card(chosen!.data.title).first().click()
  await expect(page).toHaveURL(SUBJECT_SCREENS[chosen!.data.subject_type])
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  expect(bodyOf(seen.find((r) => r.url === routes[READ])!.body)).toEqual({ id: chosen!.id })
})

test('marking all read loads the lists again; a failed load says what went wrong', async ({ page }) => {
  await signInWithCatalogue(page)
  const routes = await storedRoutes(page)
  const screen = new NotificationsPage(page)
  await openNotifications(page)
  await expect(screen.markAll()).toBeVisible()
  const seen = recordServiceRequests(page)
  // The bar's poll asks for the same list every 3 s: the screen's reload is the first answer after the mark.
  const answers: Array<{ url: string; body: Promise<unknown> }> = []
  page.on('response', (r) => {
    if (r.request().method() === 'POST') answers.push({ url: r.url(), body: r.json().catch(() => null) })
  })
  const marked = page.waitForResponse((r) => r.url() === routes[ALL_READ])
  await screen.markAll().click()
  await marked
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  expect(seen.some((r) => r.url === routes[ALL_READ] && (r.body ?? '') === '')).toBe(true)
  const afterMark = answers.slice(answers.findIndex((a) => a.url === routes[ALL_READ]) + 1)
  const reloaded = (await afterMark.find((a) => a.url === routes[FETCH])!.body) as { notifications: WireNotification[] }
  await expect(screen.unread(screen.root())).toHaveCount(reloaded.notifications.filter((n) => (n.today === 0 || n.today === 1) && !n.read_at).length)

  await answerRoute(page, routes[FETCH], 500, { message: 'down' })
  await openNotifications(page)
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText('Server error')
  await expect(alert.title()).toHaveText('Ooops')
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
  await expect(screen.today()).toBeHidden()
  await expect(screen.earlier()).toBeHidden()
})

test('the design reference screens open by path, without a title, and the mock-up dialog opens and closes', async ({ page }) => {
  await page.goto('/stylesheet')
  await expect(page.getByTestId('stylesheet')).toContainText('STYLESHEET')
  await expect(page.getByTestId('swatch')).toHaveCount(8)
  await page.goto('/cars/compare')
  const sample = page.getByTestId('compare-sample')
  await expect(sample.getByTestId('car-card')).toHaveCount(4)
  await sample.getByTestId('car-card').nth(1).click()
  await expect(page.getByTestId('sample-dialog')).toBeHidden()
  await sample.getByTestId('car-card').first().click()
  const dialog = page.getByTestId('sample-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('radio').first()).toBeDisabled()
  await dialog.getByTestId('sample-continue').click()
  await expect(dialog).toBeHidden()
  await sample.getByTestId('car-card').first().click()
  await dialog.getByRole('radio').nth(2).check()
  await expect(dialog).toBeHidden()
})
