// The screens as the WebKit journeys reach them over WebDriver: the same test ids as the Chromium journeys'
// page models, in WebDriver's terms. Every wait ends with what it waited for in its message.
import { expect } from 'vitest'

type Browser = WebdriverIO.Browser

const WAIT_MS = 15_000

export const byTestId = (id: string) => `[data-testid="${id}"]`

// The element's text as the page renders it. WebDriver's own text reads "" in WebKitGTK while an element is
// moved by a transform (a drawer sliding in), so the page is asked.
async function renderedText(browser: Browser, element: WebdriverIO.Element | ChainablePromiseElement): Promise<string> {
  return (await browser.execute((node) => (node as unknown as HTMLElement).innerText ?? '', element as unknown as WebdriverIO.Element)).trim()
}

type ChainablePromiseElement = ReturnType<Browser['$']>

/** The first element with this test id, once it is shown. */
export async function shown(browser: Browser, selector: string, timeout = WAIT_MS): Promise<WebdriverIO.Element> {
  const element = await browser.$(selector)
  await element.waitForDisplayed({ timeout, timeoutMsg: `${selector} was not shown in ${timeout} ms` })
  return element as unknown as WebdriverIO.Element
}

/**
 * Clicks once nothing lies over the element any more: an overlay sliding away (the drawer, its shade) takes
 * the click until it has gone, as it takes a thumb's.
 */
async function clickWhenFree(element: WebdriverIO.Element, what: string, timeout = WAIT_MS): Promise<void> {
  const end = Date.now() + timeout
  for (;;) {
    try {
      await element.click()
      return
    } catch (error) {
      if (!/intercepted|not interactable/i.test(String(error)) || Date.now() > end) throw new Error(`${what} could not be tapped: ${String(error)}`)
      await new Promise((done) => setTimeout(done, 100))
    }
  }
}

export async function tap(browser: Browser, selector: string, timeout = WAIT_MS): Promise<void> {
  const element = await shown(browser, selector, timeout)
  await element.waitForClickable({ timeout, timeoutMsg: `${selector} could not be tapped in ${timeout} ms` })
  await clickWhenFree(element, selector, timeout)
}

/** Taps the first of these elements whose text is exactly this. */
export async function tapText(browser: Browser, selector: string, text: string, timeout = WAIT_MS): Promise<void> {
  let found: WebdriverIO.Element | undefined
  await browser.waitUntil(
    async () => {
      for (const element of await browser.$$(selector)) {
        if ((await element.isDisplayed()) && (await renderedText(browser, element as unknown as WebdriverIO.Element)) === text) {
          found = element as unknown as WebdriverIO.Element
          return true
        }
      }
      return false
    },
    { timeout, timeoutMsg: `no ${selector} reading "${text}" was shown in ${timeout} ms` },
  )
  await found!.scrollIntoView({ block: 'center' })
  await clickWhenFree(found!, `${selector} "${text}"`, timeout)
}

export async function typeInto(browser: Browser, selector: string, text: string): Promise<void> {
  const input = await shown(browser, `${selector} input`)
  await input.clearValue()
  await input.setValue(text)
}

export async function textOf(browser: Browser, selector: string, timeout = WAIT_MS): Promise<string> {
  return renderedText(browser, await shown(browser, selector, timeout))
}

/** The texts of every element shown with this selector. */
export async function textsOf(browser: Browser, selector: string): Promise<string[]> {
  const texts: string[] = []
  for (const element of await browser.$$(selector)) if (await element.isDisplayed()) texts.push(await renderedText(browser, element as unknown as WebdriverIO.Element))
  return texts
}

export async function expectText(browser: Browser, selector: string, expected: string | RegExp, timeout = WAIT_MS): Promise<void> {
  let last = ''
  await browser
    .waitUntil(
      async () => {
        const element = await browser.$(selector)
        last = (await element.isExisting()) ? await renderedText(browser, element).catch(() => '') : ''
        return typeof expected === 'string' ? last.trim() === expected : expected.test(last)
      },
      { timeout },
    )
    .catch(() => undefined)
  expect(last.trim(), `${selector} after ${timeout} ms`).toMatch(typeof expected === 'string' ? new RegExp(`^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : expected)
}

export async function waitForPath(browser: Browser, path: RegExp, timeout = WAIT_MS): Promise<void> {
  let last = ''
  await browser
    .waitUntil(
      async () => {
        last = new URL(await browser.getUrl()).pathname
        return path.test(last)
      },
      { timeout },
    )
    .catch(() => undefined)
  expect(last, `the address after ${timeout} ms`).toMatch(path)
}

/** Opens a drop-down of the calculator and picks the option with exactly this text. */
export async function choose(browser: Browser, select: string, option: string): Promise<void> {
  await tap(browser, byTestId(select))
  await tapText(browser, '.v-overlay--active .v-list-item-title', option)
  await expectText(browser, byTestId(select), new RegExp(option.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
}

export const login = {
  async signIn(browser: Browser, username: string, password: string): Promise<void> {
    await shown(browser, byTestId('login'), 30_000)
    await typeInto(browser, byTestId('username'), username)
    await typeInto(browser, byTestId('password'), password)
    await tap(browser, byTestId('login'))
  },
}

export const home = {
  async expectShown(browser: Browser, timeout = 30_000): Promise<void> {
    await waitForPath(browser, /\/home$/, timeout)
    await browser.waitUntil(async () => (await browser.$$(byTestId('explore-tile')).length) === 8, {
      timeout,
      timeoutMsg: 'home did not show its eight tiles',
    })
  },
  async expectCatalogue(browser: Browser, timeout = 30_000): Promise<void> {
    await shown(browser, byTestId('promo-card'), timeout)
  },
  tile: (browser: Browser, label: string) => tapText(browser, byTestId('explore-tile'), label),
}

export const drawer = {
  async open(browser: Browser): Promise<void> {
    await tap(browser, byTestId('menu'))
    await shown(browser, '.v-navigation-drawer--active')
  },
  async item(browser: Browser, label: string): Promise<void> {
    await drawer.open(browser)
    await tapText(browser, `.v-navigation-drawer ${byTestId('drawer-item')}`, label)
  },
}

/** Goes back a screen with the bar's back button until home is shown. */
export async function backToHome(browser: Browser): Promise<void> {
  for (let step = 0; step < 6 && !/\/home$/.test(new URL(await browser.getUrl()).pathname); step++) {
    const before = await browser.getUrl()
    await tap(browser, byTestId('back'))
    await browser.waitUntil(async () => (await browser.getUrl()) !== before, { timeout: WAIT_MS, timeoutMsg: 'Back did not leave the screen' })
  }
  await home.expectShown(browser)
}

export const alertBox = {
  async message(browser: Browser, timeout = WAIT_MS): Promise<string> {
    return textOf(browser, byTestId('alert-message'), timeout)
  },
  async dismiss(browser: Browser): Promise<void> {
    await tap(browser, byTestId('alert-ok'))
    await (await browser.$(byTestId('alert'))).waitForDisplayed({ reverse: true, timeout: WAIT_MS })
  },
}
