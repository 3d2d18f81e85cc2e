import { expect, type Page } from '@playwright/test'
import { CarDetailsPage } from './pages/carDetails'
import { ChangesPage } from './pages/changes'
import { PromoPage } from './pages/news'
import { TopNav } from './pages/navigation'
import { alterCatalogue, signInWithCatalogue, type WireCatalogue } from './support'
import { axeFindings, smallTouchTargets } from './support/audit'
import { test } from './support/test'

test.use({ hasTouch: true })

const NEW_PROMO_TITLE = 'Year-end cash discount'

function money(amount: number): string {
  return 'P ' + String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

async function openDrawer(page: Page): Promise<TopNav> {
  const nav = new TopNav(page)
  await nav.menu().tap()
  await expect(nav.drawer()).toBeInViewport()
  return nav
}

async function updateFromDrawer(page: Page): Promise<void> {
  const nav = await openDrawer(page)
  await nav.drawerItem('Update Catalogue').tap()
  await expect(page.getByTestId('dialog-loader')).toBeHidden()
}

// The screen fits the phone: nothing wider than the view, every control large enough to touch, no axe finding.
async function expectFitsThePhone(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  expect(await smallTouchTargets(page)).toEqual([])
  expect(await axeFindings(page)).toEqual([])
}

test('after an update with a changed price and a new promotion, the toast and the drawer open what changed', async ({ page }) => {
  const first = await signInWithCatalogue(page)
  const own = new Set(first.cars.filter((car) => car.other_brand === 0).map((car) => String(car.id)))
  const variant = first.variants.find((v) => own.has(String(v.car_id)) && typeof v.price === 'number') as WireCatalogue['variants'][number]
  const oldPrice = variant.price as number
  const newPrice = oldPrice + 25_000
  const title = String(variant.full_name ?? `${String(variant.car_name)} ${String(variant.name)}`)

  // A first sign-in has nothing to compare with.
  const nav = await openDrawer(page)
  await nav.freshness().tap()
  const changes = new ChangesPage(page)
  await changes.expectShown()
  await expect(changes.none()).toBeVisible()
  await page.goBack()

  await alterCatalogue(page, (wire) => {
    const changed = wire.variants.find((v) => v.id === variant.id)
    if (changed) changed.price = newPrice
    wire.promos.push({ ...wire.promos[0], id: 'e2e-new-promo', title: NEW_PROMO_TITLE })
  })
  await updateFromDrawer(page)
  const toast = page.getByTestId('toast')
  await expect(toast).toContainText('1 price changed, 1 new promotion')
  // The toast's button reads and touches as well as the rest.
  expect(await axeFindings(page)).toEqual([])
  expect(await smallTouchTargets(page)).toEqual([])
  await toast.getByTestId('toast-action').tap()

  await changes.expectShown()
  await expect(changes.when()).toContainText('Changes in the update of ')
  await expect(changes.headings()).toHaveText(['Prices changed (1)', 'New promotions (1)'])
  await expect(changes.item(title)).toContainText(`${money(oldPrice)} → ${money(newPrice)}`)
  await expectFitsThePhone(page)

  await changes.item(title).tap()
  const details = new CarDetailsPage(page)
  await details.expectShown()
  await page.goBack()
  await changes.item(NEW_PROMO_TITLE).tap()
  const promo = new PromoPage(page)
  await promo.expectShown()
  await expect(promo.title()).toHaveText(NEW_PROMO_TITLE)

  // An update that changes nothing says so, and the last changes stay listed.
  await page.goto('/home')
  await updateFromDrawer(page)
  await expect(toast).toContainText('The catalogue is up to date.')
  const again = await openDrawer(page)
  await again.freshness().tap()
  await changes.expectShown()
  await expect(changes.headings()).toHaveText(['Prices changed (1)', 'New promotions (1)'])
})
