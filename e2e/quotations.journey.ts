import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { CalculatorPage, pdfLines } from './pages/calculator'
import { CarDetailsPage } from './pages/carDetails'
import { CarsPage } from './pages/cars'
import { TopNav } from './pages/navigation'
import { QuotationsPage } from './pages/quotations'
import { alterCatalogue, LoginPage, password, signInWithCatalogue, stubShareSheet, username, waitForDownloads, type WireCatalogue, filesOnDevice } from './support'
import { test } from './support/test'

const CAR = { brand_id: 1, id: 'e2e-q-car', brand_name: 'Korvath', image_path: '', name: 'Quotara', other_brand: 0, type_id: 1, type_name: 'SUV', variants: [] }
const VARIANT = {
  id: 'e2e-q-variant', car_id: 'e2e-q-car', name: 'GT 1598', price: 1598000, chattel_mortgage: 1.5, insurance: 2.5,
  full_name: 'Quotara GT 1598', car_name: 'Quotara', specifications: [], short_price: '1.598M', banner_path: '', description: '',
}
const TERMS = [[12, 8.5], [24, 16.75], [36, 25.5], [48, 34], [60, 43.25]].map(([terms, rate], id) => ({ id, terms, rate }))
const DOWNPAYMENTS = [12.5, 20, 30].map((percentage) => ({ label: `${percentage}%`, percentage }))
const QUOTED_AMOUNTS = ['P99,278', 'P53,414', 'P38,278', 'P30,653', 'P26,215']

function withOwnRecords(catalogue: WireCatalogue, price = VARIANT.price): void {
  catalogue.cars.push(CAR)
  catalogue.variants.push({ ...VARIANT, price })
  catalogue.terms_rates = TERMS
  catalogue.downpayments = DOWNPAYMENTS
}

async function downloadedLines(page: Page, button: () => ReturnType<Page['getByTestId']>): Promise<string[]> {
  const saved = page.waitForEvent('download')
  await button().click()
  const download = await saved
  expect(download.suggestedFilename()).toBe('SampleQuotation.pdf')
  await expect(page.getByTestId('message-strip')).toHaveText('Saved to Download/SampleQuotation.pdf')
  const file = join(mkdtempSync(join(tmpdir(), 'quotation-')), 'SampleQuotation.pdf')
  await download.saveAs(file)
  return pdfLines(file)
}

/** Back to home as a representative goes there, by the bar's back button, then the drawer's item. */
async function openFromDrawer(page: Page, label: string): Promise<void> {
  const nav = new TopNav(page)
  for (let step = 0; step < 5 && !/\/home$/.test(page.url()); step++) {
    const left = page.url()
    await nav.back().click()
    await expect(page).not.toHaveURL(left)
  }
  await expect(page).toHaveURL(/\/home$/)
  await nav.openDrawer()
  await nav.drawerItem(label).click()
}

test('"Finance This" on the car details opens the calculator with that car and variant chosen', async ({ page }) => {
  await signInWithCatalogue(page, (catalogue) => withOwnRecords(catalogue))
  const cars = new CarsPage(page)
  await cars.open()
  await cars.chooseCar('Quotara')
  await cars.radio('Quotara GT 1598').check()
  await cars.continueButton().click()
  const details = new CarDetailsPage(page)
  await details.expectShown()
  await expect(details.compareNow()).toBeVisible()
  await page.getByTestId('finance-this').click()

  await expect(page).toHaveURL(/\/calculator$/)
  const calculator = new CalculatorPage(page)
  await expect(calculator.carModel()).toContainText('Quotara')
  await expect(calculator.variant()).toContainText('GT 1598')
  await calculator.choose('downPayment', '20%')
  await calculator.compute().click()
  await expect(calculator.srp()).toHaveText('SRP: 1,598,000')
})

test('a quotation is listed, opened, downloaded and shared again, and started from after an update, a restart and a sign-out', async ({ page }) => {
  await page.addInitScript(stubShareSheet)
  await signInWithCatalogue(page, (catalogue) => withOwnRecords(catalogue))
  await openFromDrawer(page, 'Financial Calculator')
  const calculator = new CalculatorPage(page)
  await calculator.choose('carModel', 'Quotara')
  await calculator.choose('variant', 'GT 1598')
  await calculator.choose('downPayment', '20%')
  await calculator.compute().click()
  await calculator.desired().fill('500000')
  await calculator.apply().click()
  await calculator.customerName().fill('Ana Reyes')
  const first = await downloadedLines(page, calculator.download)
  const number = first.find((line) => line.startsWith('Quotation No. : '))
  expect(number).toMatch(/^Quotation No\. : Q-\d{8}-\d{6}/)

  // An update that raises the price, then a restart.
  await alterCatalogue(page, (body) => withOwnRecords(body, 1650000))
  await openFromDrawer(page, 'Update Catalogue')
  await expect(page.getByTestId('dialog-loader')).toBeHidden({ timeout: 30_000 })
  await waitForDownloads(page)
  await page.reload()
  await expect(page).toHaveURL(/\/home$/)

  const quotations = new QuotationsPage(page)
  await openFromDrawer(page, 'Quotations')
  await expect(page).toHaveURL(/\/quotations$/)
  await expect(new TopNav(page).title()).toHaveText('Quotations')
  await expect(quotations.lines()).toHaveCount(1)
  await expect(quotations.customers()).toHaveText(['Ana Reyes'])
  await expect(quotations.variants()).toHaveText(['Quotara GT 1598'])
  await expect(quotations.amounts()).toHaveText(['SRP: 1,598,000'])
  await expect(quotations.expired()).toHaveCount(0)
  await quotations.search().fill('nobody')
  await expect(quotations.lines()).toHaveCount(0)
  await quotations.search().fill('gt 1598')
  await expect(quotations.lines()).toHaveCount(1)

  await quotations.lines().first().click()
  await expect(page).toHaveURL(/\/quotations\/view$/)
  await expect(quotations.srp()).toHaveText('SRP: 1,598,000')
  await expect(quotations.downpayment()).toHaveText('Down payment: 31.3% (500,000)')
  await expect(quotations.termAmounts()).toHaveText(QUOTED_AMOUNTS)
  const again = await downloadedLines(page, quotations.download)
  expect(again).toEqual(first)
  await quotations.share().click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __sharedFiles: unknown[] }).__sharedFiles.length)).toBe(1)
  const [shared] = await page.evaluate(() => (window as unknown as { __sharedFiles: { name: string; base64: string }[] }).__sharedFiles)
  expect(shared.name).toBe('SampleQuotation.pdf')
  const sharedFile = join(mkdtempSync(join(tmpdir(), 'shared-')), shared.name)
  writeFileSync(sharedFile, Buffer.from(shared.base64, 'base64'))
  expect(pdfLines(sharedFile)).toEqual(first)

  await quotations.newFromThis().click()
  await expect(page).toHaveURL(/\/calculator$/)
  await expect(page.getByTestId('price-note')).toHaveText('The price is now 1,650,000; it was 1,598,000 on the quotation.')
  await expect(calculator.srp()).toHaveText('SRP: 1,650,000')
  await expect(calculator.downPayment()).toContainText('500,000 (30.3%)')
  await expect(calculator.customerName()).toHaveValue('Ana Reyes')
  await expect(calculator.financed()).toHaveText('Amount financed: 1,150,000')

  // Kept across a sign-out and the next sign-in of the same representative.
  await openFromDrawer(page, 'Logout')
  await expect(page).toHaveURL(/\/$/)
  const login = new LoginPage(page)
  await login.submit(username, password)
  await expect(page).toHaveURL(/\/home$/, { timeout: 30_000 })
  await openFromDrawer(page, 'Quotations')
  await expect(quotations.customers()).toHaveText(['Ana Reyes'])

  // Past its last day it is still listed, marked "Expired".
  await page.clock.setFixedTime(new Date(Date.now() + 10 * 24 * 3_600_000))
  await page.reload()
  await expect(quotations.customers()).toHaveText(['Ana Reyes'])
  await expect(quotations.expired()).toHaveText(['Expired'])
})

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' })

  test('the quotations list and a quotation open with no network', async ({ page, context }) => {
    await signInWithCatalogue(page, (catalogue) => withOwnRecords(catalogue))
    await filesOnDevice(page)
    await context.setOffline(true)
    await openFromDrawer(page, 'Financial Calculator')
    const calculator = new CalculatorPage(page)
    await calculator.choose('carModel', 'Quotara')
    await calculator.choose('variant', 'GT 1598')
    await calculator.choose('downPayment', '12.5%')
    await calculator.compute().click()
    await downloadedLines(page, calculator.download)
    await openFromDrawer(page, 'Quotations')
    const quotations = new QuotationsPage(page)
    await expect(quotations.customers()).toHaveText(['No customer name'])
    await quotations.lines().first().click()
    await expect(quotations.downpayment()).toHaveText('Down payment: 12.5% (199,750)')
  })
})
