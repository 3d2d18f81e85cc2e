import { expect, type Page } from '@playwright/test'
import { CarDetailsPage } from './pages/carDetails'
import { CarsPage } from './pages/cars'
import { signInWithCatalogue } from './support'
import { test } from './support/test'

type Json = Record<string, unknown>
interface Catalogue { cars: Json[]; variants: Json[]; galleries: Json[] }

const CAR = { brand_id: 1, id: 'e2e-viewer-car', brand_name: 'Korvath', image_path: '', name: 'Galleria', other_brand: 0, type_id: 1, type_name: 'SUV', variants: [] }
const VARIANT = {
  id: 'e2e-viewer-variant', car_id: CAR.id, name: 'Photo', full_name: 'Galleria Photo', car_name: 'Galleria', price: 1_000_000,
  short_price: '1M', banner_path: '', image_path: '', description: '', specifications: [], chattel_mortgage: 2, insurance: 3,
}

/** Two fingers on the viewer, moved apart from `gap` to `spread` pixels, then lifted. */
async function pinch(page: Page, gap: number, spread: number): Promise<void> {
  await page.getByTestId('fullscreen-viewer').evaluate((stage, [from, to]) => {
    const fire = (type: string, pointerId: number, x: number) =>
      stage.dispatchEvent(new PointerEvent(type, { pointerId, pointerType: 'touch', clientX: x, clientY: 400, bubbles: true }))
    fire('pointerdown', 11, 195 - from / 2)
    fire('pointerdown', 12, 195 + from / 2)
    fire('pointermove', 12, 195 - from / 2 + to)
    fire('pointerup', 12, 195 - from / 2 + to)
    fire('pointerup', 11, 195 - from / 2)
  }, [gap, spread])
}

async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, 600)
  await page.mouse.down()
  await page.mouse.move((fromX + toX) / 2, 600, { steps: 4 })
  await page.mouse.move(toX, 600, { steps: 4 })
  await page.mouse.up()
}

test('the full-screen picture closes, swipes through its gallery, zooms, and Back closes it', async ({ page }) => {
  let pictures: string[] = []
  await signInWithCatalogue<Catalogue>(page, (catalogue) => {
    // Pictures the service itself serves, so they load whoever answers.
    const stills = [...catalogue.galleries.filter((g) => g.is_video === 0), ...catalogue.cars]
    pictures = [...new Set(stills.map((r) => String(r.image_path ?? '')).filter((p) => p !== ''))].slice(0, 3)
    catalogue.cars.push(CAR)
    catalogue.variants.push(VARIANT)
    catalogue.galleries.push(
      ...pictures.map((image_path, i) => ({ id: `e2e-viewer-${i}`, is_video: 0, image_path, poster_path: null, title: `Photo ${i}`, variant_ids: [VARIANT.id] })),
    )
  })
  expect(pictures).toHaveLength(3)
  const cars = new CarsPage(page)
  await cars.open()
  await cars.chooseCar('Galleria')
  await cars.continueButton().click()
  const details = new CarDetailsPage(page)
  await details.expectShown()
  await details.tab('Gallery').click()
  await details.photos().nth(1).click()

  const picture = details.fullscreenPicture()
  const viewer = page.getByTestId('fullscreen-viewer')
  // the whole screen takes the gestures once the viewer has faded in
  await expect.poll(async () => (await viewer.boundingBox())?.width).toBe(390)
  await expect(page.locator('.fullscreen-image .v-overlay__content')).toHaveCSS('opacity', '1')
  await expect(picture).toHaveAttribute('src', pictures[1])
  await expect(page.getByTestId('fullscreen-position')).toHaveText('2 / 3')
  await swipe(page, 320, 80)
  await expect(picture).toHaveAttribute('src', pictures[2])
  await swipe(page, 80, 320)
  await swipe(page, 80, 320)
  await expect(picture).toHaveAttribute('src', pictures[0])
  await page.getByTestId('fullscreen-next').click()
  await expect(picture).toHaveAttribute('src', pictures[1])

  await picture.dblclick()
  await expect(picture).toHaveAttribute('data-scale', '2.5')
  await swipe(page, 320, 80)
  await expect(picture).toHaveAttribute('src', pictures[1])
  await picture.dblclick()
  await expect(picture).toHaveAttribute('data-scale', '1')
  await pinch(page, 100, 300)
  await expect(picture).toHaveAttribute('data-scale', '3')

  await page.getByTestId('fullscreen-close').click()
  await expect(picture).toBeHidden()
  await details.photos().first().click()
  await expect(page.locator('.fullscreen-image .v-overlay__content')).toHaveCSS('opacity', '1')
  await expect(picture).toHaveAttribute('src', pictures[0])
  await expect(picture).toHaveAttribute('data-scale', '1')
  await page.goBack()
  await expect(picture).toBeHidden()
  await expect(page).toHaveURL(/\/cars\/view$/)
  await expect(details.photos()).toHaveCount(3)
})
