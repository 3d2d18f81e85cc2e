import { expect, type Locator, type Page } from '@playwright/test'
import { signInWithCatalogue } from './support'
import { axeFindings, smallTouchTargets } from './support/audit'
import { test } from './support/test'

// Every screen of the app, in the states a representative meets: no critical or serious axe finding (contrast
// between two of the look's fixed colours aside) and no control smaller than 44 x 44 to touch.
async function expectAccessible(page: Page, screen: string): Promise<void> {
  await test.step(screen, async () => {
    // the page settles: loaders gone, dialogs and tabs done moving
    await expect(page.getByTestId('progress-loader')).toBeHidden()
    await page.waitForTimeout(350)
    expect(await axeFindings(page), `${screen}: axe`).toEqual([])
    expect(await smallTouchTargets(page), `${screen}: touch areas`).toEqual([])
  })
}

async function openFirst(page: Page, items: Locator, url: RegExp): Promise<void> {
  await expect(items.first()).toBeVisible()
  await items.first().click()
  await expect(page).toHaveURL(url)
}

const CAR = { brand_id: 1, id: 'e2e-a11y-car', brand_name: 'Korvath', image_path: '', name: 'Access', other_brand: 0, type_id: 1, type_name: 'SUV', variants: [] }
const spec = (attribute_name: string, text: string) => ({ attribute_name, value: text, text, category_attribute_id: 1, attribute: { name: attribute_name, category_attribute: { name: 'Engine' } } })
const VARIANT = {
  id: 'e2e-a11y-variant', car_id: CAR.id, name: 'LX', full_name: 'Access LX', car_name: 'Access', price: 1_200_000, short_price: '1.2M',
  banner_path: '', image_path: '', description: '<p>Roomy</p>', chattel_mortgage: 2, insurance: 3,
  specifications: [spec('Fuel', 'Diesel'), spec('Seats', '7')],
}

test('every screen passes axe and gives each control a 44 x 44 touch area', async ({ page }) => {
  test.setTimeout(180_000)
  await page.goto('/')
  await expect(page.getByTestId('login')).toBeVisible()
  await expectAccessible(page, 'login')
  await page.goto('/forgetPassword')
  await expect(page.getByTestId('send-reset-link')).toBeVisible()
  await expectAccessible(page, 'reset password')

  const catalogue = await signInWithCatalogue(page, (wire) => {
    wire.cars.push(CAR)
    wire.variants.push(VARIANT)
    const picture = [...wire.galleries].find((g) => g.is_video === 0)
    if (picture) wire.galleries.push({ ...picture, id: 'e2e-a11y-photo', variant_ids: [VARIANT.id] })
  })
  await expectAccessible(page, 'home')
  await page.getByTestId('menu').click()
  await expect(page.locator('.v-navigation-drawer')).toBeInViewport()
  await expectAccessible(page, 'side menu')
  await page.keyboard.press('Escape')

  await page.goto('/account')
  await expectAccessible(page, 'account')
  await page.getByText('Change Credential').click()
  await expectAccessible(page, 'account, editing')
  await page.goto('/notification')
  await expectAccessible(page, 'notifications')

  await page.goto('/cars')
  await page.getByTestId('car-card').filter({ hasText: 'Access' }).click()
  await expect(page.getByTestId('variant-dialog')).toBeVisible()
  await expectAccessible(page, 'cars, variant dialog')
  await page.getByTestId('variant-dialog').getByTestId('continue').click()
  await expect(page).toHaveURL(/\/cars\/view$/)
  for (const tab of ['Specification', 'Color', 'Gallery', 'Accessories']) {
    await page.getByRole('tab', { name: tab }).click()
    await expectAccessible(page, `car details, ${tab}`)
  }
  await page.getByRole('tab', { name: 'Gallery' }).click()
  if (await page.getByTestId('photo').count()) {
    await page.getByTestId('photo').first().click()
    await expect(page.getByTestId('fullscreen-viewer')).toBeVisible()
    await expectAccessible(page, 'full-screen picture')
    await page.getByTestId('fullscreen-close').click()
  }

  await page.goto('/calculator')
  const choose = async (select: string, option: string) => {
    await page.getByTestId(select).click()
    await page.getByRole('option', { name: option, exact: true }).click()
  }
  await choose('car-select', 'Access')
  await choose('variant-select', 'LX')
  await page.getByTestId('downpayment-select').click()
  await page.getByRole('option').first().click()
  await page.getByTestId('compute').click()
  await expectAccessible(page, 'financial calculator')

  await page.goto('/quotations')
  await expect(page.getByTestId('quotations-empty')).toBeVisible()
  await expectAccessible(page, 'quotations, none kept')
  await page.goto('/calculator')
  await choose('car-select', 'Access')
  await choose('variant-select', 'LX')
  await page.getByTestId('downpayment-select').click()
  await page.getByRole('option').first().click()
  await page.getByTestId('compute').click()
  const saved = page.waitForEvent('download')
  await page.getByTestId('download').click()
  await saved
  await expect(page.getByTestId('message-strip')).toHaveText('Saved to Download/SampleQuotation.pdf')
  await page.goto('/quotations')
  await expect(page.getByTestId('quotation-line')).toHaveCount(1)
  await expectAccessible(page, 'quotations')
  await openFirst(page, page.getByTestId('quotation-line'), /\/quotations\/view$/)
  await expectAccessible(page, 'quotation')

  await page.goto('/home')
  await page.getByTestId('explore-tile').filter({ hasText: 'Compare' }).click()
  await page.getByTestId('car-card').filter({ hasText: 'Access' }).click()
  await expectAccessible(page, 'compare, first step')
  await page.getByTestId('variant-dialog').getByTestId('continue').click()
  await expectAccessible(page, 'compare, second step')
  const rival = catalogue.cars.find((car) => car.other_brand === 1)
  if (rival) {
    await page.getByTestId('car-card').filter({ hasText: String(rival.name) }).first().click()
    await page.getByTestId('variant-dialog').getByTestId('continue').click()
    await expect(page).toHaveURL(/\/compare\/result$/)
    await expectAccessible(page, 'comparison result')
  }

  await page.goto('/pricelist')
  await page.getByTestId('model-header').first().click()
  await expectAccessible(page, 'price list')
  await page.goto('/accessories')
  await expectAccessible(page, 'accessories')
  await openFirst(page, page.getByTestId('accessory-card'), /\/accessories\/view$/)
  await expectAccessible(page, 'accessory')
  await page.goto('/videos')
  await expectAccessible(page, 'videos')
  await openFirst(page, page.getByTestId('video-card'), /\/videos\/view$/)
  await expectAccessible(page, 'video')
  await page.goto('/faqs')
  await page.getByTestId('faq-header').first().click()
  await expectAccessible(page, 'FAQs')
  await page.goto('/news')
  await expectAccessible(page, 'news and events')
  await openFirst(page, page.getByTestId('news-entry'), /\/news\/view$/)
  await expectAccessible(page, 'news or event')
  await page.goto('/home')
  await openFirst(page, page.getByTestId('promo-card'), /\/promo\/view$/)
  await expectAccessible(page, 'promotion')

  await page.goto('/home')
  await page.getByTestId('search-open').click()
  await page.getByTestId('search-field').locator('input').fill('access')
  await page.getByTestId('search-field').locator('input').press('Enter')
  await expect(page.getByTestId('search-result').first()).toBeVisible()
  await expectAccessible(page, 'search')

  await page.goto('/stylesheet')
  await expectAccessible(page, 'style guide')
  await page.goto('/cars/compare')
  await page.getByTestId('car-card').first().click()
  await expectAccessible(page, 'sample comparison, dialog')
})
