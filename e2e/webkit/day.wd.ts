// A representative's day on WebKit, the engine of every iPhone, over WebDriver: the same steps run later on
// real phones through Appium. One phone (a browser profile kept on disk) from the first sign-in to a second
// representative.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Phone, type Stack } from './harness'
import { alertBox, backToHome, byTestId, choose, drawer, expectText, home, login, shown, tap, tapText, textOf, textsOf, typeInto, waitForPath } from './pages'

const MARISOL = { username: 'demo', password: 'korvath2026', name: 'Marisol Dela Cruz' }
const RAFAEL = { username: 'rafael', password: 'alabang2026', name: 'Rafael Aquino' }
const CAR = 'Astra'
const VARIANT = 'Astra 1.5 E CVT'

let stack: Stack
let phone: Phone
let browser: WebdriverIO.Browser

beforeAll(async () => {
  stack = await startStack()
  phone = stack.phone()
})

afterEach(async ({ task }) => {
  if (task.result?.state === 'fail') await phone.screenshot(task.name)
})

afterAll(async () => {
  await stack?.stop()
})

/** The drawer's name line on home: who the app says is signed in. The drawer's Home item closes it again. */
async function signedInName(): Promise<string> {
  await drawer.open(browser)
  const name = await textOf(browser, byTestId('drawer-name'))
  await tapText(browser, `.v-navigation-drawer ${byTestId('drawer-item')}`, 'Home')
  await (await browser.$('.v-navigation-drawer--active')).waitForDisplayed({ reverse: true, timeout: 15_000 })
  return name
}

describe('a representative\'s day on WebKit', () => {
  it('signs in and reaches home with the catalogue', async () => {
    browser = await phone.open('/')
    await login.signIn(browser, MARISOL.username, MARISOL.password)
    await home.expectShown(browser)
    await home.expectCatalogue(browser)
    expect(await signedInName()).toBe(MARISOL.name)
  })

  it('chooses a car and its variant, opens its details and finances it', async () => {
    await home.tile(browser, 'Cars')
    await waitForPath(browser, /\/cars$/)
    await tapText(browser, byTestId('car-name'), CAR)
    await shown(browser, byTestId('variant-dialog'))
    await tapText(browser, `${byTestId('variant-dialog')} label`, VARIANT)
    await tap(browser, `${byTestId('variant-dialog')} ${byTestId('continue')}`)
    await waitForPath(browser, /\/cars\/view$/)
    await expectText(browser, byTestId('banner-name'), /1\.5 E CVT/)
    await shown(browser, byTestId('spec-line'))

    await tap(browser, byTestId('finance-this'))
    await waitForPath(browser, /\/calculator$/)
    await expectText(browser, byTestId('car-select'), new RegExp(CAR))
    await expectText(browser, byTestId('variant-select'), /1\.5 E CVT/)
  })

  it('computes an offer and saves the sample quotation as a PDF, then finds it kept', async () => {
    await choose(browser, 'downpayment-select', '12.5%')
    await tap(browser, byTestId('compute'))
    await shown(browser, byTestId('result'))
    expect((await textsOf(browser, byTestId('term-amount'))).length).toBeGreaterThan(0)
    await typeInto(browser, byTestId('customer-name'), 'Jose Rizal')
    await tap(browser, byTestId('download'))
    await expectText(browser, byTestId('message-strip'), /SampleQuotation\.pdf/, 30_000)
    const file = join(phone.downloads, 'SampleQuotation.pdf')
    await browser.waitUntil(() => existsSync(file) && !readdirSync(phone.downloads).some((name) => name.endsWith('.wkdownload')), {
      timeout: 30_000,
      timeoutMsg: `no quotation in ${phone.downloads}`,
    })
    // The watermark's glyphs come out one to a line; the quotation's own lines are the others.
    const text = execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.trim().length > 1)
      .join('\n')
    for (const line of ['Customer name : Jose Rizal', `Model Inquired : ${CAR}`, 'Variant : 1.5 E CVT', 'Down Payment : 12.5%']) expect(text, text).toContain(line)

    await backToHome(browser)
    await drawer.item(browser, 'Quotations')
    await expectText(browser, byTestId('quotation-customer'), 'Jose Rizal')
    await tap(browser, byTestId('quotation-line'))
    await expectText(browser, byTestId('quotation-number'), /^Q-/)
    await backToHome(browser)
  })

  it('searches the catalogue and reads the price list', async () => {
    await tap(browser, byTestId('search-open'))
    await waitForPath(browser, /\/search$/)
    await typeInto(browser, byTestId('search-field'), CAR)
    await browser.keys('Enter')
    await shown(browser, byTestId('search-result'))
    expect((await textsOf(browser, byTestId('result-title'))).some((title) => title.includes(CAR))).toBe(true)
    await backToHome(browser)

    await home.tile(browser, 'Price List')
    await waitForPath(browser, /\/pricelist$/)
    await expectText(browser, byTestId('type-name'), 'All Types')
    await tapText(browser, byTestId('model-name'), CAR)
    await browser.waitUntil(async () => (await textsOf(browser, byTestId('variant-price'))).length > 0, { timeout: 15_000, timeoutMsg: 'no prices under the model' })
    await backToHome(browser)
  })

  it('updates the catalogue from the drawer', async () => {
    await drawer.item(browser, 'Update Catalogue')
    // The service's catalogue has not changed since the sign-in: its validator says so.
    await expectText(browser, `${byTestId('toast')} .v-snackbar__content`, 'The catalogue is up to date.', 30_000)
    await home.expectCatalogue(browser)
    await drawer.open(browser)
    await expectText(browser, byTestId('drawer-freshness'), 'Catalogue updated a few seconds ago')
    await tapText(browser, `.v-navigation-drawer ${byTestId('drawer-item')}`, 'Home')
  })

  it('finds the catalogue and the kept quotation after a reload', async () => {
    await browser.refresh()
    await home.expectShown(browser)
    await home.expectCatalogue(browser)
    await home.tile(browser, 'Cars')
    await shown(browser, byTestId('car-card'))
    await backToHome(browser)
    await drawer.item(browser, 'Quotations')
    await expectText(browser, byTestId('quotation-customer'), 'Jose Rizal')
    await backToHome(browser)
  })

  it('opens on home with the catalogue after a restart with the network gone', async () => {
    await phone.close()
    stack.network(false)
    try {
      browser = await phone.open('/')
      await home.expectShown(browser)
      await home.expectCatalogue(browser)
      // The browser still counts itself online (only the way to the service is cut), so the start's fetch
      // of the configuration says the connection was lost; the catalogue stays in use.
      expect(await alertBox.message(browser)).toBe('The connection to the service was lost. Please try again.')
      await alertBox.dismiss(browser)
      await home.tile(browser, 'Cars')
      await shown(browser, byTestId('car-card'))
      await tapText(browser, byTestId('car-name'), CAR)
      await tapText(browser, `${byTestId('variant-dialog')} label`, VARIANT)
      await tap(browser, `${byTestId('variant-dialog')} ${byTestId('continue')}`)
      await waitForPath(browser, /\/cars\/view$/)
      await shown(browser, byTestId('spec-line'))
    } finally {
      stack.network(true)
    }
    await backToHome(browser)
  })

  it('logs out, and a second representative signs in to their own name and catalogue', async () => {
    await drawer.item(browser, 'Logout')
    await shown(browser, byTestId('login'), 30_000)
    await login.signIn(browser, RAFAEL.username, RAFAEL.password)
    await home.expectShown(browser)
    await home.expectCatalogue(browser)
    expect(await signedInName()).toBe(RAFAEL.name)
    await drawer.item(browser, 'Quotations')
    await shown(browser, byTestId('quotations-empty'))
  })
})
