import { expect, type Locator, type Page } from '@playwright/test'
import { TopNav } from './pages/navigation'
import { AlertBox, signInWithCatalogue, restartOffline } from './support'
import { test } from './support/test'

test.use({ serviceWorkers: 'allow' })

/** Every picture among these has loaded (from the device, since the network is off). */
async function expectPicturesShown(pictures: Locator): Promise<void> {
  await expect(pictures.first()).toBeVisible()
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/** Starts the app afresh on home, with no network, and opens a section from the drawer. */
async function openFromDrawer(page: Page, label: string, url: RegExp): Promise<void> {
  const nav = new TopNav(page)
  await page.goto('/home')
  const alert = new AlertBox(page)
  await expect(alert.message()).toHaveText('You are in offline mode')
  await alert.dismiss()
  await nav.openDrawer()
  await nav.drawerItem(label).click()
  await expect(page).toHaveURL(url)
}

test('after one sign-in every catalogue screen works with no network, pictures included', async ({ page, context }) => {
  await signInWithCatalogue(page)
  await restartOffline(page, context)
  await expect(page).toHaveURL(/\/home$/)
  await expectPicturesShown(page.getByTestId('promo-card').locator('img'))

  await openFromDrawer(page, 'Cars', /\/cars$/)
  await expectPicturesShown(page.getByTestId('car-card').locator('img'))
  await page.getByTestId('car-card').first().click()
  await page.getByTestId('variant-dialog').getByTestId('continue').click()
  await expect(page).toHaveURL(/\/cars\/view$/)
  await expectPicturesShown(page.locator('[data-testid="car-details"] img').first())

  await openFromDrawer(page, 'Price List', /\/pricelist$/)
  await expect(page.getByTestId('model').first()).toBeVisible()
  await openFromDrawer(page, 'Accessories', /\/accessories$/)
  await expectPicturesShown(page.getByTestId('accessory-card').locator('img'))
  await openFromDrawer(page, 'Videos', /\/videos$/)
  await expect(page.getByTestId('video-card').first()).toBeVisible()
  await openFromDrawer(page, "FAQ's", /\/faqs$/)
  await expect(page.getByTestId('faq').first()).toBeVisible()
  await openFromDrawer(page, 'News and Events', /\/news$/)
  await expectPicturesShown(page.getByTestId('news-entry').locator('img'))
})
