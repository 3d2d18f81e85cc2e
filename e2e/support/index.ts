import { expect, type APIResponse, type BrowserContext, type Locator, type Page, type Request, type Route } from '@playwright/test'
import { password, serviceUrl, username } from './env'

export { serviceUrl, username, password }

export const ROUTE_KEYS = {
  login: 'api.user.login',
  resources: 'api.resources.fetch',
  notificationsFetch: 'api.user.notifications.fetch',
} as const

/** The login screen. */
export class LoginPage {
  constructor(readonly page: Page) {}
  username = () => this.page.getByTestId('username').locator('input')
  password = () => this.page.getByTestId('password').locator('input')
  button = () => this.page.getByTestId('login')

  async open(): Promise<void> {
    await this.page.goto('/')
    await expect(this.button()).toBeVisible()
  }

  async submit(user: string, pass: string): Promise<void> {
    await this.username().fill(user)
    await this.password().fill(pass)
    await this.button().click()
  }
}

/** The error or success alert. */
export class AlertBox {
  constructor(readonly page: Page) {}
  root = () => this.page.getByTestId('alert')
  title = () => this.page.getByTestId('alert-title')
  message = () => this.page.getByTestId('alert-message')
  async dismiss(): Promise<void> {
    await this.page.getByTestId('alert-ok').click()
    await expect(this.root()).toBeHidden()
  }
}

/** A list's texts once it is drawn: a screen draws a list's items together, from one read of the tables. */
export async function shownTexts(list: Locator): Promise<string[]> {
  await expect(list.first()).toBeVisible()
  return list.allTextContents()
}

/** Waits until the configuration has been stored, then gives the route table. */
export async function storedRoutes(page: Page): Promise<Record<string, string>> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('routes'))).not.toBeNull()
  return JSON.parse((await page.evaluate(() => localStorage.getItem('routes'))) as string)
}

/** Signs in through the login screen and waits for home. */
export async function signIn(page: Page): Promise<void> {
  const login = new LoginPage(page)
  await login.open()
  await storedRoutes(page)
  await login.submit(username, password)
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 })
}

/**
 * Moves the page's clock on by `hours`, as the phone's would while the app lies unused: the stored catalogue
 * is that much older. Timers keep running; the shift holds over reloads.
 */
export async function letTimePass(page: Page, hours: number): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  await page.clock.setSystemTime(now + hours * 3_600_000)
}

/** Waits for the picture download after sign-in to finish. */
export async function waitForDownloads(page: Page): Promise<void> {
  await expect(page.getByTestId('progress-loader')).toBeHidden({ timeout: 60_000 })
}

export interface SeenRequest {
  url: string
  method: string
  authorization: string | undefined
  headers: Record<string, string>
  body: string | null
}

/** Records every request the page sends to the service. */
export function recordServiceRequests(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = []
  const origin = new URL(serviceUrl).origin
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(origin) || request.method() === 'OPTIONS') return
    seen.push({
      url: request.url(),
      method: request.method(),
      authorization: request.headers()['authorization'],
      headers: request.headers(),
      body: request.postData(),
    })
  })
  return seen
}

/** Answers one service route with a fixed status and body. */
export async function answerRoute(page: Page, url: string, status: number, body: unknown): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  )
}

export type WireCatalogue = Record<string, Array<Record<string, unknown>>> & { user: Record<string, unknown> }

/** The service's whole catalogue for an intercepted request: asked for without the app's validator. */
export async function fetchWholeCatalogue<T = WireCatalogue>(route: Route): Promise<{ response: APIResponse; body: T }> {
  const headers = { ...route.request().headers() }
  delete headers['if-none-match']
  const response = await route.fetch({ headers })
  return { response, body: (await response.json()) as T }
}

/** Answers with a catalogue the journey altered: no longer the service's, it carries none of its validator. */
export async function fulfilAltered(route: Route, response: APIResponse, body: unknown): Promise<void> {
  const headers = { ...response.headers() }
  delete headers['etag']
  await route.fulfill({ response, headers, json: body })
}

/**
 * Signs in and keeps the catalogue the service answered, optionally altered on the wire, so a journey
 * can rely on records of its own whatever service answers.
 */
export async function signInWithCatalogue<T = WireCatalogue>(page: Page, alter?: (catalogue: T) => void): Promise<T> {
  const login = new LoginPage(page)
  await login.open()
  const routes = await storedRoutes(page)
  let catalogue: T | undefined
  await page.route(routes[ROUTE_KEYS.resources], async (route) => {
    if (route.request().method() !== 'POST') return route.continue()
    const { response, body } = await fetchWholeCatalogue<T>(route)
    alter?.(body)
    catalogue = body
    await fulfilAltered(route, response, body)
  })
  await login.submit(username, password)
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 })
  await waitForDownloads(page)
  expect(catalogue).toBeDefined()
  return catalogue as T
}

/** Answers the next catalogue requests with the service's own answer, altered. */
export async function alterCatalogue(page: Page, alter: (catalogue: WireCatalogue) => void, hold?: Promise<void>): Promise<void> {
  const routes = await storedRoutes(page)
  await page.unroute(routes[ROUTE_KEYS.resources])
  await page.route(routes[ROUTE_KEYS.resources], async (route) => {
    if (route.request().method() !== 'POST') return route.continue()
    const { response, body } = await fetchWholeCatalogue(route)
    alter(body)
    await hold
    await fulfilAltered(route, response, body)
  })
}

/** A file the share sheet was handed, its bytes as base64. */
export interface SharedFile { name: string; type: string; title: string; base64: string }

// A share sheet that takes files and keeps what it was handed, as a phone browser's would.
export function stubShareSheet(): void {
  const handed: SharedFile[] = []
  Object.assign(window, { __sharedFiles: handed })
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => (data.files ?? []).length > 0 })
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      for (const file of data.files ?? []) {
        const bytes = new Uint8Array(await file.arrayBuffer())
        let text = ''
        bytes.forEach((byte) => (text += String.fromCharCode(byte)))
        handed.push({ name: file.name, type: file.type, title: data.title ?? '', base64: btoa(text) })
      }
    },
  })
}

/** Waits until the service worker controls the page, so that the app's files are on the device. */
export async function filesOnDevice(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true)
}

/** Restarts the app with the network gone, and dismisses the "Ooops" alert that start shows. */
export async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  await filesOnDevice(page)
  await context.setOffline(true)
  await page.reload()
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText('You are in offline mode')
  await alert.dismiss()
}
