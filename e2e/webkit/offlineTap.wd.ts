// The network lost at the login of a first visit, on WebKit: nothing of the app is on the phone but what the
// login loaded (no service worker), and WebKit keeps a module that failed to load as failed until the page is
// reloaded, so the sign-in must need no code fetched at the tap. Each tap says what went wrong, and the tap
// once the network is back signs in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Phone, type Stack } from './harness'
import { alertBox, byTestId, home, shown, tap, typeInto } from './pages'

const MARISOL = { username: 'demo', password: 'korvath2026' }
// The browser still counts itself online (only the way to the service and the app's files is cut): the
// request's failure says the connection was lost.
const LOST = 'The connection to the service was lost. Please try again.'

let stack: Stack
let phone: Phone
let browser: WebdriverIO.Browser

beforeAll(async () => {
  stack = await startStack()
})

afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') await phone?.screenshot(task.name)
  stack?.network(true)
})

afterAll(async () => {
  await stack?.stop()
})

const fieldValue = (testId: string) => browser.$(`${byTestId(testId)} input`).getValue()

async function expectFailureWithoutLoader(message: string): Promise<void> {
  expect(await alertBox.message(browser, 20_000)).toBe(message)
  expect(await (await browser.$(byTestId('dialog-loader'))).isDisplayed()).toBe(false)
}

describe('a network lost at the login of a first visit, on WebKit', () => {
  it('says so at each LOGIN tap, keeps what was typed, and the tap once the network is back signs in', async () => {
    phone = stack.phone({ serviceWorkers: false })
    browser = await phone.open('/')
    await shown(browser, byTestId('login'), 30_000)
    // The route table, fetched at the start, names the sign-in's address.
    await browser.waitUntil(() => browser.execute(() => localStorage.getItem('routes') !== null), { timeout: 15_000, timeoutMsg: 'no route table was stored' })
    expect(await browser.execute(() => Boolean(navigator.serviceWorker?.controller))).toBe(false)

    stack.network(false)
    await typeInto(browser, byTestId('username'), MARISOL.username)
    await typeInto(browser, byTestId('password'), MARISOL.password)
    await tap(browser, byTestId('login'))
    await expectFailureWithoutLoader(LOST)
    await alertBox.dismiss(browser)
    // A second tap tries again, and says the same while the network is still gone.
    await tap(browser, byTestId('login'))
    await expectFailureWithoutLoader(LOST)
    await alertBox.dismiss(browser)
    expect(await fieldValue('username')).toBe(MARISOL.username)
    expect(await fieldValue('password')).toBe(MARISOL.password)

    stack.network(true)
    await tap(browser, byTestId('login'))
    await home.expectShown(browser)
    await home.expectCatalogue(browser)
  })
})
