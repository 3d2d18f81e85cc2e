import { expect, type Locator, type Page } from '@playwright/test'
import { signInWithCatalogue } from './support'
import { test } from './support/test'

// A phone held upright: 390 x 844, touch, a mobile viewport; every control here is tapped, never clicked.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 })

const CAR = { brand_id: 1, id: 'e2e-touch-car', brand_name: 'Korvath', image_path: '', name: 'Tapora', other_brand: 0, type_id: 1, type_name: 'SUV', variants: [] }
const VARIANT = {
  id: 'e2e-touch-variant', car_id: CAR.id, name: 'GT Long Wheelbase Premium', full_name: 'Tapora GT Long Wheelbase Premium', car_name: 'Tapora',
  price: 2_345_678, short_price: '2.35M', banner_path: '', image_path: '', description: '<p>Roomy</p>', chattel_mortgage: 2, insurance: 3, specifications: [],
}

/** Nothing runs off the side, and each control named is on screen, uncovered where a thumb would touch it. */
async function expectFits(page: Page, screen: string, controls: Locator[]): Promise<void> {
  await test.step(screen, async () => {
    await expect(page.getByTestId('progress-loader')).toBeHidden()
    expect(await page.evaluate(() => document.documentElement.scrollWidth), `${screen}: width`).toBeLessThanOrEqual(390)
    for (const control of controls) {
      await control.scrollIntoViewIfNeeded()
      const box = await control.boundingBox()
      expect(box, `${screen}: ${control.toString()} shown`).not.toBeNull()
      if (!box) continue
      expect(box.x >= 0 && box.x + box.width <= 390, `${screen}: ${control.toString()} within the width`).toBe(true)
      const topmost = await control.evaluate((element) => {
        const rect = element.getBoundingClientRect()
        const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2)
        return hit !== null && (element === hit || element.contains(hit))
      })
      expect(topmost, `${screen}: ${control.toString()} uncovered`).toBe(true)
    }
    await page.screenshot({ path: test.info().outputPath(`${screen.replace(/\W+/g, '-')}.png`) })
  })
}

async function tapOption(page: Page, select: string, option: string): Promise<void> {
  await page.getByTestId(select).tap()
  await page.getByRole('option', { name: option, exact: true }).tap()
  await expect(page.getByTestId(select)).toContainText(option)
}

test('Finance This, the calculator, the quotations and a quotation fit the phone and answer taps', async ({ page }) => {
  await signInWithCatalogue(page, (catalogue) => {
    catalogue.cars.push(CAR)
    catalogue.variants.push(VARIANT)
  })
  await page.getByTestId('explore-tile').filter({ hasText: 'Cars' }).tap()
  await page.getByTestId('car-card').filter({ hasText: 'Tapora' }).tap()
  await page.getByTestId('variant-dialog').getByTestId('continue').tap()
  await expect(page).toHaveURL(/\/cars\/view$/)
  await expectFits(page, 'car details', [page.getByTestId('compare-now'), page.getByTestId('finance-this')])

  await page.getByTestId('finance-this').tap()
  await expect(page).toHaveURL(/\/calculator$/)
  await expect(page.getByTestId('variant-select')).toContainText('GT Long Wheelbase Premium')
  await page.getByTestId('compute').tap()
  await expect(page.getByTestId('message-strip')).toHaveText('Choose a car, a variant and a down payment first.')
  await expectFits(page, 'calculator, nothing chosen', [page.getByTestId('compute')])
  await tapOption(page, 'downpayment-select', '20%')
  await page.getByTestId('compute').tap()
  await page.getByTestId('desired-downpayment').locator('input').fill('500000')
  await page.getByTestId('apply').tap()
  await expect(page.getByTestId('downpayment-select')).toContainText('500,000 (21.3%)')
  await page.getByTestId('customer-name').locator('input').fill('Maria Clara de los Santos-Villanueva')
  await expectFits(page, 'calculator, computed', [page.getByTestId('apply'), page.getByTestId('download'), page.getByTestId('share')])
  const saved = page.waitForEvent('download')
  await page.getByTestId('download').tap()
  await saved
  await expect(page.getByTestId('message-strip')).toHaveText('Saved to Download/SampleQuotation.pdf')

  await page.getByTestId('back').tap()
  await page.getByTestId('back').tap()
  await page.getByTestId('back').tap()
  await expect(page).toHaveURL(/\/home$/)
  await page.getByTestId('menu').tap()
  await page.locator('.v-navigation-drawer').getByTestId('drawer-item').filter({ hasText: /^\s*Quotations\s*$/ }).tap()
  await expect(page).toHaveURL(/\/quotations$/)
  // The drawer slides away over the new screen; a thumb reaches the screen's controls once it has gone.
  await expect(page.locator('.v-navigation-drawer')).not.toBeInViewport()
  await expect(page.getByTestId('quotation-line')).toHaveCount(1)
  await expectFits(page, 'quotations', [page.getByTestId('quotations-search'), page.getByTestId('quotation-line')])

  await page.getByTestId('quotation-line').tap()
  await expect(page).toHaveURL(/\/quotations\/view$/)
  await expectFits(page, 'quotation', [page.getByTestId('download'), page.getByTestId('share'), page.getByTestId('new-from-this')])
  await page.getByTestId('new-from-this').tap()
  await expect(page).toHaveURL(/\/calculator$/)
  await expect(page.getByTestId('customer-name').locator('input')).toHaveValue('Maria Clara de los Santos-Villanueva')
})
