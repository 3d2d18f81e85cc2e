/*
 * Checks the financial calculator from the choice of car, variant and down payment to the figures
 * on screen and the lines of the saved PDF. Each test puts its own car, variants, term rates and
 * down payments into the catalogue at sign-in, so the amounts can be worked out from the constants
 * below. An offer is computed first, may then be changed by a desired down payment, and is last
 * downloaded or shared. The remaining cases cover missing choices, a browser that cannot share
 * files and a start without network.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { CalculatorPage, pdfLines } from './pages/calculator'
import { TopNav } from './pages/navigation'
import { AlertBox, type SharedFile, signInWithCatalogue, stubShareSheet, filesOnDevice } from './support'
import { test } from './support/test'

const TERM_LABELS = [
  '12 months (1 yrs) amortization',
  '24 months (2 yrs) amortization',
  '36 months (3 yrs) amortization',
  '48 months (4 yrs) amortization',
  '60 months (5 yrs) amortization',
]

// Records of the journey's own, added to whatever catalogue the service answers.
const OWN_CAR = { brand_id: 1, id: 'e2e-car', brand_name: 'Korvath', image_path: '', name: 'Quotara', other_brand: 0, type_id: 1, type_name: 'SUV', variants: [] }
const SECOND_CAR = { ...OWN_CAR, id: 'e2e-car-2', name: 'Quotara Sport' }
const OTHER_CAR = { ...OWN_CAR, id: 'e2e-rival', brand_name: 'Rival', name: 'Rival Outlander', other_brand: 1 }
const VARIANT = {
  id: 'e2e-variant', car_id: 'e2e-car', name: 'GT <Sport> & Tech', price: 1788000, chattel_mortgage: 1.5, insurance: 2.5,
  full_name: 'Quotara GT <Sport> & Tech', car_name: 'Quotara', specifications: [], short_price: '1.788M',
}
/**
 * Each rate is a percentage added once for the whole term, not per year. At 12 months, 1,430,400
 * financed gives 1,430,400 × 1.085 / 12 = 129,332 a month.
 */
const TERMS = [[12, 8.5], [24, 16.75], [36, 25.5], [48, 34], [60, 43.25]].map(([terms, rate], id) => ({ id, terms, rate }))
const DOWNPAYMENTS = [12.5, 20, 30, 40, 50].map((percentage) => ({ label: `${percentage}%`, percentage }))
const REPRESENTATIVE = { name: 'Dana Cruz', email: 'dana.cruz@dealer.example' }
const RATES = ['15.34%', '15.33%', '15.40%', '15.17%', '15.16%']

/** The last day a quotation made today holds, as the document writes it. */
function validUntil(days: number): string {
  const date = new Date()
  // A day past the end of the month rolls over into the next one: 28 January plus 7 becomes day
  // 35, which is 4 February.
  date.setDate(date.getDate() + days)
  return `${date.toLocaleString('en-US', { month: 'long' })} ${date.getDate()}, ${date.getFullYear()}`
}

test('computes an offer for a variant, applies a desired down payment and saves the sample quotation', async ({ page }) => {
  await page.addInitScript(stubShareSheet)
  await signInWithCatalogue(page, (catalogue) => {
    Object.assign(catalogue.user, REPRESENTATIVE)
    catalogue.cars.push(OWN_CAR, SECOND_CAR, OTHER_CAR)
    catalogue.variants.push(VARIANT)
    catalogue.terms_rates = TERMS
    catalogue.downpayments = DOWNPAYMENTS
  })
  const nav = new TopNav(page)
  await nav.openDrawer()
  await nav.drawerItem('Financial Calculator').click()
  await expect(page).toHaveURL(/\/calculator$/)
  await expect(nav.title()).toHaveText('Financial Calculator')

  const calculator = new CalculatorPage(page)
  await calculator.carModel().click()
  // Names match by substring unless exact is set, and "Quotara Sport" would then be counted as
  // well. The other-brand car must be missing from the list although it is in the catalogue.
  await expect(page.getByRole('option', { name: 'Quotara', exact: true })).toHaveCount(1)
  await expect(page.getByRole('option', { name: 'Rival Outlander' })).toHaveCount(0)
  await page.keyboard.press('Escape')
  await calculator.choose('carModel', 'Quotara')
  await calculator.choose('variant', 'GT <Sport> & Tech')
  await calculator.choose('downPayment', '20%')
  await calculator.compute().click()

  await expect(calculator.downpaymentTitle()).toHaveText('Down payment of Quotara GT <Sport> & Tech')
  await expect(calculator.downpaymentAmount()).toHaveText('357,600')
  await expect(calculator.model()).toHaveText('Model: Quotara')
  await expect(calculator.srp()).toHaveText('SRP: 1,788,000')
  // The total is the down payment of 357,600, plus 2.5% insurance on the full price (44,700), plus
  // 42,912. That last part is 3% of the 1,430,400 financed, twice the variant's chattel_mortgage
  // rate of 1.5.
  await expect(calculator.cashout()).toHaveText('Total Cashout: 445,212')
  await expect(calculator.termLabels()).toHaveText(TERM_LABELS)
  // Fractions go up to the next whole peso, not to the nearest: 36 months comes to 1,430,400 ×
  // 1.255 / 36 = 49,865.33 and shows as 49,866.
  await expect(calculator.termAmounts()).toHaveText(['P129,332', 'P69,583', 'P49,866', 'P39,932', 'P34,151'])
  await expect(calculator.termRates()).toHaveText(RATES.map((rate) => `Effective rate ${rate} a year`))

  // One peso above the price is the smallest amount to be refused. The refusal has to leave the
  // earlier offer as it was, so the old total is checked again.
  await calculator.desired().fill('1788001')
  await calculator.apply().click()
  await expect(calculator.strip()).toHaveText('The desired downpayment cannot be more than the SRP of 1,788,000')
  await expect(calculator.downpaymentBlock()).toBeVisible()
  await expect(calculator.cashout()).toHaveText('Total Cashout: 445,212')

  await calculator.desired().fill('500000')
  await calculator.apply().click()
  await expect(calculator.downpaymentBlock()).toBeHidden()
  // The percentage is now derived from the amount: 500,000 / 1,788,000 is 27.96%, shown as 28%.
  // The amount financed still comes from the exact 500,000, since 28% of the price would be
  // 500,640.
  await expect(calculator.downPayment()).toContainText('500,000 (28%)')
  await expect(calculator.cashout()).toHaveText('Total Cashout: 583,340')
  await expect(calculator.financed()).toHaveText('Amount financed: 1,288,000')
  const amounts = ['116,457', '62,656', '44,902', '35,957', '30,751']
  await expect(calculator.termAmounts()).toHaveText(amounts.map((amount) => 'P' + amount))

  await calculator.customerName().fill('Ana Reyes')
  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const saved = page.waitForEvent('download')
  await calculator.download().click()
  const download = await saved
  expect(download.suggestedFilename()).toBe('SampleQuotation.pdf')
  await expect(calculator.strip()).toHaveText('Saved to Download/SampleQuotation.pdf')
  await expect(calculator.standBy()).toBeHidden()

  const file = join(mkdtempSync(join(tmpdir(), 'quotation-')), 'SampleQuotation.pdf')
  await download.saveAs(file)
  const lines = pdfLines(file)
  expect(lines[0]).toBe('SAMPLE QUOTATION')
  expect(lines[1]).toMatch(/^[A-Z][a-z]+ \d{1,2}(st|nd|rd|th) \d{4}, \d{1,2}:\d{2}:\d{2} (am|pm)$/)
  expect(lines[2]).toMatch(/^Quotation No\. : Q-\d{8}-\d{6}(-\w+)?$/)
  expect(lines.slice(3, 5)).toEqual([`Valid until ${validUntil(7)}`, 'Customer name : Ana Reyes'])
  expect(lines.slice(5, 11)).toEqual([
    'Model Inquired : Quotara',
    'Variant : GT <Sport> & Tech',
    'SRP : 1,788,000',
    'Total Cashout : 583,340',
    'Down Payment : 28% (500,000)',
    'Amount Financed : 1,288,000',
  ])
  expect(lines.slice(11, 17)).toEqual([
    'Term Amortization Effective Rate a Year',
    ...[12, 24, 36, 48, 60].map((months, i) => `${months} ${amounts[i]} ${RATES[i]}`),
  ])
  expect(lines[17]).toBe(`Prepared by : ${REPRESENTATIVE.name} (${REPRESENTATIVE.email})`)
  const notes = lines.slice(18).join(' ')
  expect(notes).toContain('*This sample quotation is only a basis for reference subject for final computation in an Authorized VELD Dealership.')
  expect(notes).toContain('*VELD reserves the right to alter price without prior notice.')
  expect(notes).toContain(
    '*Prices are SRP in Philippine Peso and do not include freight, handling and other promotions or discounts of VELD dealerships.',
  )

  await calculator.share().click()
  // Sharing runs asynchronously after the click, so the count is polled before the list is read.
  // The file's content comes out of the page as base64 and is turned back into bytes below.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __sharedFiles: unknown[] }).__sharedFiles.length)).toBe(1)
  const [shared] = await page.evaluate(() => (window as unknown as { __sharedFiles: SharedFile[] }).__sharedFiles)
  expect([shared.name, shared.type]).toEqual(['SampleQuotation.pdf', 'application/pdf'])
  const sharedFile = join(mkdtempSync(join(tmpdir(), 'shared-')), shared.name)
  writeFileSync(sharedFile, Buffer.from(shared.base64, 'base64'))
  const sharedLines = pdfLines(sharedFile)
  // The comparison starts after the title, the time and the quotation number, because the time and
  // number may differ between two documents made at different moments. It stops before the closing
  // notes.
  expect(sharedLines.slice(3, 18)).toEqual(lines.slice(3, 18))

  await calculator.choose('carModel', 'Quotara Sport')
  await expect(calculator.result()).toBeHidden()
})

const AT_698 = { ...VARIANT, id: 'e2e-698', name: 'LX 698', full_name: 'Quotara LX 698', price: 698000 }
const AT_1598 = { ...VARIANT, id: 'e2e-1598', name: 'GT 1598', full_name: 'Quotara GT 1598', price: 1598000 }

/**
 * Saves into a new temporary directory on each call, so a second quotation in the same test cannot
 * be mistaken for the first, although both have the same file name.
 */
async function savedLines(page: Page, calculator: CalculatorPage): Promise<string[]> {
  const saved = page.waitForEvent('download')
  await calculator.download().click()
  const file = join(mkdtempSync(join(tmpdir(), 'quotation-')), 'SampleQuotation.pdf')
  await (await saved).saveAs(file)
  return pdfLines(file)
}

test('figures as chosen: 12.5% is 12.5%, a desired amount is used exactly, and nothing chosen makes no document', async ({ page }) => {
  await signInWithCatalogue(page, (catalogue) => {
    catalogue.cars.push(OWN_CAR)
    catalogue.variants.push(AT_698, AT_1598)
    catalogue.terms_rates = TERMS
    catalogue.downpayments = DOWNPAYMENTS
  })
  await page.goto('/calculator')
  const calculator = new CalculatorPage(page)
  await calculator.compute().click()
  await expect(calculator.strip()).toHaveText('Choose a car, a variant and a down payment first.')
  await expect(calculator.result()).toBeHidden()
  await calculator.choose('carModel', 'Quotara')
  await calculator.choose('variant', 'LX 698')
  // A car and a variant without a down payment are still not enough for an offer.
  await calculator.compute().click()
  await expect(calculator.result()).toBeHidden()

  await calculator.choose('downPayment', '12.5%')
  await calculator.compute().click()
  // The half percent must survive: 12.5% of 698,000 is 87,250, while a rate rounded to 13% would
  // give 90,740.
  await expect(calculator.downpaymentAmount()).toHaveText('87,250')
  // Here the charge on the 610,750 financed is the plain 1.5%, or 9,161.25, not twice that as with
  // the larger loans in these tests. With 17,450 insurance and the down payment it makes
  // 113,861.25, rounded up.
  await expect(calculator.cashout()).toHaveText('Total Cashout: 113,862')
  await expect(calculator.termAmounts()).toHaveText(['P55,222', 'P29,711', 'P21,292', 'P17,051', 'P14,582'])
  let lines = await savedLines(page, calculator)
  expect(lines).toContain('Down Payment : 12.5% (87,250)')
  expect(lines).toContain('Amount Financed : 610,750')

  await calculator.choose('variant', 'GT 1598')
  await calculator.choose('downPayment', '20%')
  await calculator.compute().click()
  await calculator.desired().fill('500000')
  await calculator.apply().click()
  // Only the shown percentage is rounded, from 31.289 to 31.3. Working back from it would give
  // 500,174 instead of the 500,000 entered.
  await expect(calculator.downPayment()).toContainText('500,000 (31.3%)')
  await expect(calculator.cashout()).toHaveText('Total Cashout: 572,890')
  await expect(calculator.financed()).toHaveText('Amount financed: 1,098,000')
  await expect(calculator.termAmounts()).toHaveText(['P99,278', 'P53,414', 'P38,278', 'P30,653', 'P26,215'])
  lines = await savedLines(page, calculator)
  expect(lines).toContain('Down Payment : 31.3% (500,000)')
  expect(lines).toContain('Total Cashout : 572,890')
  expect(lines).toContain('Amount Financed : 1,098,000')
  expect(lines).toContain('12 99,278 15.34%')

  await calculator.desired().fill('120000')
  await calculator.apply().click()
  // A desired amount may lie below the lowest percentage on offer, 12.5%: 120,000 of 1,598,000 is
  // 7.5% and is accepted.
  await expect(calculator.downPayment()).toContainText('120,000 (7.5%)')
})

test('where the browser cannot share files, Share says so and Download still saves', async ({ page }) => {
  // Init scripts run before the page's own, so this must be registered before sign-in loads the
  // app. Both members are set because a browser may provide them itself.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined })
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
  })
  await signInWithCatalogue(page, (catalogue) => {
    catalogue.cars.push(OWN_CAR)
    catalogue.variants.push(VARIANT)
    catalogue.terms_rates = TERMS
    catalogue.downpayments = DOWNPAYMENTS
  })
  await page.goto('/calculator')
  const calculator = new CalculatorPage(page)
  await calculator.choose('carModel', 'Quotara')
  await calculator.choose('variant', 'GT <Sport> & Tech')
  await calculator.choose('downPayment', '20%')
  await calculator.compute().click()
  await calculator.share().click()
  await expect(calculator.strip()).toHaveText('Sharing is not possible on this device. Use Download to save the quotation.')
  const saved = page.waitForEvent('download')
  await calculator.download().click()
  expect((await saved).suggestedFilename()).toBe('SampleQuotation.pdf')
})

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' })

  test('with no network after sign-in, the calculator still computes and saves the quotation', async ({ page, context }) => {
    await signInWithCatalogue(page, (catalogue) => {
      catalogue.cars.push(OWN_CAR)
      catalogue.variants.push(VARIANT)
      catalogue.terms_rates = TERMS
      catalogue.downpayments = DOWNPAYMENTS
    })
    await filesOnDevice(page)
    await context.setOffline(true)
    // This is a full load with the network off, so the app has to start from what the device
    // already holds. That is why service workers are allowed for this group and the files are
    // awaited before going offline.
    await page.goto('/calculator')
    const alert = new AlertBox(page)
    await expect(alert.message()).toHaveText('You are in offline mode')
    await alert.dismiss()
    const calculator = new CalculatorPage(page)
    await calculator.choose('carModel', 'Quotara')
    await calculator.choose('variant', 'GT <Sport> & Tech')
    await calculator.choose('downPayment', '20%')
    await calculator.compute().click()
    await expect(calculator.cashout()).toHaveText('Total Cashout: 445,212')
    const saved = page.waitForEvent('download')
    await calculator.download().click()
    const file = join(mkdtempSync(join(tmpdir(), 'quotation-')), 'SampleQuotation.pdf')
    await (await saved).saveAs(file)
    expect(pdfLines(file).slice(0, 1)).toEqual(['SAMPLE QUOTATION'])
  })
})
