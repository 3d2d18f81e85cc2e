import { expect, type Page } from '@playwright/test'
import { CarDetailsPage } from './pages/carDetails'
import { CarsPage } from './pages/cars'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { signInWithCatalogue } from './support'
import { test } from './support/test'

type Json = Record<string, unknown>
interface Entry { category_attribute_id?: unknown; text?: unknown; attribute?: { name?: unknown; category_attribute?: { name?: unknown } | null } | null }
interface Catalogue {
  cars: Json[]
  variants: (Json & { specifications?: Entry[] | null })[]
  promos: Json[]
  colors: Json[]
  galleries: Json[]
  accessories: Json[]
}

const TILES = ['Cars', 'Price List', 'Financial Calculator', 'Compare', 'Accessories', 'Videos', "FAQ's", 'News and Events']

const belongsTo = (record: Json, id: unknown) => Array.isArray(record.variant_ids) && record.variant_ids.includes(id)
const ownCars = (catalogue: Catalogue) => catalogue.cars.filter((car) => car.other_brand === 0)
const variantsOf = (catalogue: Catalogue, car: Json) => catalogue.variants.filter((v) => v.car_id === car.id)

async function openCars(page: Page): Promise<CarsPage> {
  await new HomePage(page).tile('Cars').click()
  const cars = new CarsPage(page)
  await expect(page).toHaveURL(/\/cars$/)
  await expect(cars.cards().first()).toBeVisible()
  return cars
}

/** Opens the car details of a variant through the cars list and its dialog. */
async function openVariant(page: Page, catalogue: Catalogue, variant: Json): Promise<CarDetailsPage> {
  const cars = await openCars(page)
  const car = catalogue.cars.find((c) => c.id === variant.car_id) as Json
  await cars.chooseCar(String(car.name))
  await cars.radio(String(variant.full_name)).check()
  await cars.continueButton().click()
  const details = new CarDetailsPage(page)
  await details.expectShown()
  return details
}

/** The specification entries in the order the screen lists them. */
function sortedEntries(entries: Entry[]): Entry[] {
  const key = (e: Entry) => (typeof e.category_attribute_id === 'number' ? e.category_attribute_id : Infinity)
  return entries.map((e, i) => ({ e, i })).sort((a, b) => key(a.e) - key(b.e) || a.i - b.i).map(({ e }) => e)
}

test.describe('catalogue', () => {
  test('home shows the promotions as cards and the eight tiles; a promotion opens its page', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    const home = new HomePage(page)
    await home.expectShown()
    await expect(home.tiles()).toHaveText(TILES)
    await expect(home.whatsNew()).toContainText("What's New?")
    await expect(home.promoTitles()).toHaveText(catalogue.promos.map((p) => String(p.title)))
    // one dot per card and one for the empty card, which is hidden with its dot
    await expect(home.dots()).toHaveCount(catalogue.promos.length + 1)
    await expect(home.dots().last()).toBeHidden()
    await expect(home.blankCard()).toBeHidden()
    await home.promoCards().first().click()
    await expect(page).toHaveURL(/\/promo\/view$/)
  })

  test('a slider of many promotions keeps a few cards in the page and scrolls through all of them', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page, (wire) => {
      wire.promos = Array.from({ length: 60 }, (_, i) => ({ ...wire.promos[0], id: 9000 + i, title: `Offer ${i + 1}` }))
    })
    const home = new HomePage(page)
    await expect(home.promoTitles().first()).toHaveText('Offer 1')
    expect(await home.promoCards().count()).toBeLessThan(20)
    // The card at the slider's left edge, as the user sees it.
    const leftTitle = () =>
      page.evaluate(() => {
        const slider = document.querySelector<HTMLElement>('[data-testid="promo-slider"]')!
        const left = slider.getBoundingClientRect().left + 16
        const card = [...slider.querySelectorAll<HTMLElement>('[data-testid="promo-card"]')].find(
          (c) => Math.abs(c.getBoundingClientRect().left - left) < 2,
        )
        return card?.querySelector('[data-testid="promo-title"]')?.textContent ?? null
      })
    const active = () => page.locator('.slider-dot--active').getAttribute('aria-label')
    // Through the dots, a few cards at a time, there and back.
    for (const card of [41, 60, 4]) {
      while ((await active()) !== `Promotion ${card}`) {
        const labels = await home.dots().evaluateAll((dots) => dots.map((d) => d.getAttribute('aria-label')).filter(Boolean))
        const numbers = labels.map((label) => Number(label!.split(' ')[1]))
        const next = numbers.reduce((best, n) => (Math.abs(n - card) < Math.abs(best - card) ? n : best))
        await page.getByRole('button', { name: `Promotion ${next}`, exact: true }).click()
        // The dot tapped turns active (the one before may still have been settling from the last tap).
        await expect.poll(active).toBe(`Promotion ${next}`)
      }
      await expect.poll(leftTitle).toBe(`Offer ${card}`)
      expect(await home.promoCards().count()).toBeLessThan(20)
    }
    expect(catalogue.promos).toHaveLength(60)
    await home.promoCards().filter({ hasText: 'Offer 4' }).click()
    await expect(page).toHaveURL(/\/promo\/view$/)
    await expect(page.getByText('Offer 4').first()).toBeVisible()
  })

  test('a promotion description with a script or an error handler runs nothing', async ({ page }) => {
    await signInWithCatalogue<Catalogue>(page, (catalogue) => {
      catalogue.promos[0].description = '<p>Safe words</p><script>window.__ran = "script"</script><img src="missing.png" onerror="window.__ran = \'onerror\'">'
    })
    const home = new HomePage(page)
    await expect(home.promoCards().first()).toContainText('Safe words')
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran ?? null)).toBeNull()
    await expect(home.promoCards().first().locator('script')).toHaveCount(0)
  })

  test('cars lists the brand own models only, and searches them in any case on enter or the magnifier', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    const cars = await openCars(page)
    const names = ownCars(catalogue).map((c) => String(c.name))
    await expect(cars.names()).toHaveText(names)
    for (const other of catalogue.cars.filter((c) => c.other_brand !== 0)) await expect(cars.card(String(other.name))).toHaveCount(0)

    const shown = await cars.names().allTextContents()
    const sample = shown.find((n) => n.length >= 4) ?? shown[0]
    const middle = sample.slice(1, 4)
    const expected = (text: string) => names.filter((n) => n.toLowerCase().includes(text.toLowerCase()))

    await cars.field().fill(middle.toUpperCase())
    await expect(cars.names()).toHaveText(names) // typing alone changes nothing
    await cars.field().press('Enter')
    await expect(cars.names()).toHaveText(expected(middle))
    await cars.search(sample.toLowerCase(), 'magnifier')
    await expect(cars.names()).toHaveText(expected(sample))
    await cars.search('no car is called this', 'enter')
    await expect(cars.cards()).toHaveCount(0)
    await cars.search('', 'magnifier')
    await expect(cars.names()).toHaveText(names)
  })

  test('the dialog preselects the first variant and Continue opens the chosen one', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    const cars = await openCars(page)
    const car = ownCars(catalogue).find((c) => variantsOf(catalogue, c).length >= 2) as Json
    const variants = variantsOf(catalogue, car)
    await cars.chooseCar(String(car.name))
    await expect(cars.dialog()).toContainText('Choose Variant')
    await expect(cars.radios()).toHaveCount(variants.length)
    await expect(cars.radio(String(variants[0].full_name))).toBeChecked()
    await cars.radio(String(variants[1].full_name)).check()
    await cars.continueButton().click()
    const details = new CarDetailsPage(page)
    await details.expectShown()
    await expect(details.bannerModel()).toHaveText(String(variants[1].car_name))
    await expect(details.bannerName()).toHaveText(String(variants[1].name))
    await expect(details.bannerPrice()).toHaveText(`Starts at ${String(variants[1].short_price)}`)
  })

  test('the specification list shows the groups in order with N/A, and folds to five lines', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    const variant = catalogue.variants.find(
      (v) => (v.specifications ?? []).length > 5 && (v.specifications ?? []).some((e) => e.text === null || e.text === undefined) && catalogue.cars.some((c) => c.id === v.car_id && c.other_brand === 0),
    ) as Catalogue['variants'][number]
    const details = await openVariant(page, catalogue, variant)
    const entries = sortedEntries(variant.specifications ?? [])
    const line = (e: Entry) => `${String(e.attribute?.name)}: ${e.text === null || e.text === undefined ? 'N/A' : String(e.text)}`.trim()
    const groups = (list: Entry[]) => list.map((e) => String(e.attribute?.category_attribute?.name)).filter((g, i, all) => i === 0 || g !== all[i - 1])

    await expect(details.specLines()).toHaveText(entries.slice(0, 5).map(line), { useInnerText: true })
    await expect(details.specButton()).toHaveText('Load More')
    await details.specButton().click()
    await expect(details.specLines()).toHaveText(entries.map(line), { useInnerText: true })
    await expect(details.specGroups()).toHaveText(groups(entries))
    await expect(details.specLines().filter({ hasText: 'N/A' })).toHaveCount(entries.filter((e) => e.text === null || e.text === undefined).length)
    await expect(details.specButton()).toHaveText('Hide')
    await details.specButton().click()
    await expect(details.specLines()).toHaveCount(5)
  })

  test('each tab shows only this variant records; a picture opens full screen and closes', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    const variant = catalogue.variants.find(
      (v) => catalogue.galleries.some((g) => belongsTo(g, v.id) && g.is_video === 0) && catalogue.galleries.some((g) => belongsTo(g, v.id) && g.is_video === 1),
    ) as Json
    const details = await openVariant(page, catalogue, variant)
    const mine = (list: Json[]) => list.filter((r) => belongsTo(r, variant.id))

    const promos = mine(catalogue.promos)
    if (promos.length > 0) await expect(details.promoSlides()).toHaveCount(promos.length)
    else await expect(details.promosHeading()).toHaveCount(0)

    await details.tab('Color').click()
    await expect(details.specLines()).toHaveCount(0)
    await expect(details.swatches()).toHaveText(mine(catalogue.colors).map((c) => String(c.label)))
    await details.swatches().nth(2).click()
    await expect(details.swatches().nth(2).getByTestId('swatch-check')).toBeVisible()
    await expect(details.shownColor()).toHaveAttribute('src', String(mine(catalogue.colors)[2].image_path))

    await details.tab('Gallery').click()
    const photos = mine(catalogue.galleries).filter((g) => g.is_video === 0)
    await expect(details.photos().locator('img')).toHaveCount(photos.length)
    for (const [index, photo] of photos.entries()) await expect(details.photos().nth(index).locator('img')).toHaveAttribute('src', String(photo.image_path))
    await expect(details.videos()).toHaveCount(mine(catalogue.galleries).filter((g) => g.is_video === 1).length)
    await expect(details.videos().first().locator('source')).toHaveAttribute('type', 'video/mp4')

    await details.photos().first().click()
    await expect(details.fullscreenPicture()).toHaveCount(1)
    await expect(details.fullscreenPicture()).toBeVisible()
    await expect(details.fullscreenPicture()).toHaveAttribute('src', String(photos[0].image_path))
    await page.mouse.click(195, 20)
    await expect(details.fullscreenPicture()).toBeHidden()
    await expect(details.photos()).toHaveCount(photos.length)

    await details.tab('Accessories').click()
    await expect(details.accessoryNames()).toHaveText(mine(catalogue.accessories).map((a) => String(a.name)))
    await details.tab('Color').click()
    await expect(details.swatches().first().getByTestId('swatch-check')).toBeVisible()
  })

  test('the bar takes its colour and the car name after 11 px; the tabs pin after 106 px; Compare Now opens compare', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    const variant = catalogue.variants.find((v) => (v.specifications ?? []).length > 5 && catalogue.cars.some((c) => c.id === v.car_id && c.other_brand === 0)) as Json
    const details = await openVariant(page, catalogue, variant)
    const nav = new TopNav(page)
    const background = () => nav.bar().evaluate((bar) => getComputedStyle(bar).backgroundColor)
    // a page long enough to pin the tabs; the click scrolls, so start again from the top
    await details.specButton().click()
    await details.scrollTo(0)

    await expect(nav.bar()).toHaveAttribute('data-mode', 'transparent')
    await expect.poll(background).toBe('rgba(0, 0, 0, 0)')
    await expect(nav.title().getByText(String(variant.car_name), { exact: true })).toBeHidden()
    await details.scrollTo(11)
    await expect.poll(background).toBe('rgb(231, 0, 20)')
    await expect(nav.title().getByText(String(variant.car_name), { exact: true })).toBeVisible()

    await details.scrollTo(106)
    await expect(details.tabStrip()).toHaveAttribute('data-pinned', 'false')
    await details.scrollTo(107)
    await expect(details.tabStrip()).toHaveAttribute('data-pinned', 'true')
    await expect.poll(() => details.tabStrip().evaluate((strip) => Math.round(strip.getBoundingClientRect().top))).toBe(56)

    await details.scrollTo(0)
    await expect.poll(background).toBe('rgba(0, 0, 0, 0)')
    await details.compareNow().click()
    await expect(page).toHaveURL(/\/compare$/)
  })
})
