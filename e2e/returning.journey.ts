import { expect, test, type Locator, type Page } from '@playwright/test'
import { AccessoriesPage, AccessoryPage } from './pages/accessories'
import { CalculatorPage } from './pages/calculator'
import { CarDetailsPage } from './pages/carDetails'
import { CarsPage } from './pages/cars'
import { ComparePage, CompareResultPage } from './pages/compare'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { EventPage, NewsListPage, PromoPage } from './pages/news'
import { QuotationsPage } from './pages/quotations'
import { SearchPage } from './pages/search'
import { VideoPage, VideosPage } from './pages/videos'
import { signInWithCatalogue, type WireCatalogue } from './support'

type Json = Record<string, unknown>

const ownVariants = (catalogue: WireCatalogue) => catalogue.variants.filter((v) => catalogue.cars.find((c) => c.id === v.car_id)?.other_brand === 0)
const otherVariants = (catalogue: WireCatalogue) => catalogue.variants.filter((v) => catalogue.cars.find((c) => c.id === v.car_id)?.other_brand === 1)
const carOf = (catalogue: WireCatalogue, variant: Json) => catalogue.cars.find((c) => c.id === variant.car_id) as Json
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

async function openVariant(page: Page, catalogue: WireCatalogue, variant: Json): Promise<CarDetailsPage> {
  const cars = new CarsPage(page)
  await cars.open()
  await cars.chooseCar(String(carOf(catalogue, variant).name))
  await cars.radio(String(variant.full_name)).check()
  await cars.continueButton().click()
  const details = new CarDetailsPage(page)
  await details.expectShown()
  return details
}

/** Scrolls the page to its end, and gives where it stopped (never the top: the journey needs a scroll). */
async function scrollToEnd(page: Page): Promise<number> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await expect.poll(() => scrollY(page)).toBeGreaterThan(100)
  return scrollY(page)
}

async function back(page: Page): Promise<void> {
  await new TopNav(page).back().click()
}

/** Chooses a pair on the chooser opened from home's tile, and shows its result. */
async function comparePair(page: Page, catalogue: WireCatalogue): Promise<CompareResultPage> {
  const [first, second] = [ownVariants(catalogue)[0], otherVariants(catalogue)[0]]
  await page.goto('/home')
  await new HomePage(page).tile('Compare').click()
  const compare = new ComparePage(page)
  await compare.expectShown()
  await compare.choose(String(carOf(catalogue, first).name), String(first.full_name))
  await compare.choose(String(carOf(catalogue, second).name), String(second.full_name))
  const result = new CompareResultPage(page)
  await result.expectShown()
  return result
}

test('a reload on every detail screen, a kept quotation included, finds its item', async ({ page }) => {
  const catalogue = await signInWithCatalogue(page)
  const variant = ownVariants(catalogue)[0]
  const video = catalogue.galleries.find((g) => g.is_video === 1) as Json
  const screens: Array<[string, () => Promise<Locator>]> = [
    ['car details', async () => (await openVariant(page, catalogue, variant)).bannerName()],
    [
      'accessory',
      async () => {
        await page.goto('/accessories')
        const list = new AccessoriesPage(page)
        await list.cards().first().click()
        await new AccessoryPage(page).expectShown()
        return new AccessoryPage(page).name()
      },
    ],
    [
      'video',
      async () => {
        await page.goto('/videos')
        await new VideosPage(page).card(String(video.title)).click()
        await new VideoPage(page).expectShown()
        return new VideoPage(page).title()
      },
    ],
    [
      'promotion',
      async () => {
        await page.goto('/home')
        await new HomePage(page).promoCards().first().click()
        await new PromoPage(page).expectShown()
        return new PromoPage(page).title()
      },
    ],
    [
      'event',
      async () => {
        await page.goto('/news')
        await new NewsListPage(page).entries().first().click()
        await new EventPage(page).expectShown()
        return new EventPage(page).title()
      },
    ],
    ['comparison result', async () => (await comparePair(page, catalogue)).head()],
    [
      'kept quotation',
      async () => {
        await page.goto('/calculator')
        const calculator = new CalculatorPage(page)
        await calculator.choose('carModel', String(variant.car_name))
        await calculator.choose('variant', String(variant.name))
        await calculator.choose('downPayment', String(catalogue.downpayments[0].label))
        await calculator.compute().click()
        const saved = page.waitForEvent('download')
        await calculator.download().click()
        await saved
        await page.goto('/quotations')
        const quotations = new QuotationsPage(page)
        await quotations.lines().first().click()
        await expect(page).toHaveURL(/\/quotations\/view$/)
        return quotations.number()
      },
    ],
  ]
  for (const [screen, open] of screens) {
    await test.step(screen, async () => {
      const shown = await open()
      const text = ((await shown.textContent()) ?? '').trim()
      expect(text, screen).not.toBe('')
      const url = page.url()
      await page.reload()
      await expect(page).toHaveURL(url)
      await expect(shown).toHaveText(text)
    })
  }
})

test('after a restart that lost the choice, the car details and the comparison result open where it is made', async ({ page }) => {
  const catalogue = await signInWithCatalogue(page)
  const cars = new CarsPage(page)
  const compare = new ComparePage(page)

  await openVariant(page, catalogue, ownVariants(catalogue)[0])
  await page.evaluate(() => sessionStorage.clear())
  await page.reload()
  await expect(page).toHaveURL(/\/cars$/)
  await expect(cars.cards().first()).toBeVisible()
  await expect(page.getByTestId('compare-now')).toHaveCount(0)
  await expect(page.getByTestId('finance-this')).toHaveCount(0)

  // The second side was lost: the chooser shows the first and asks for the second.
  await comparePair(page, catalogue)
  await page.evaluate(() => {
    const kept = JSON.parse(sessionStorage.getItem('kept:comparison') ?? '{}') as Record<string, unknown>
    sessionStorage.setItem('kept:comparison', JSON.stringify({ ...kept, variant_b: {} }))
  })
  await page.reload()
  await compare.expectShown()
  await expect(page.getByTestId('first-pick-name')).toHaveText(String(ownVariants(catalogue)[0].full_name))

  await page.evaluate(() => sessionStorage.clear())
  await page.goto('/compare/result')
  await compare.expectShown()
  await expect(page.getByTestId('first-pick')).toHaveCount(0)
  // The address left behind is replaced, so Back never finds the half screen.
  await back(page)
  await expect(page).not.toHaveURL(/\/compare\/result$/)
})

test('a first variant chosen before a restart is not used unseen: the search opens the chooser with the variant tapped', async ({ page }) => {
  const catalogue = await signInWithCatalogue(page)
  const [first, other] = [ownVariants(catalogue)[0], otherVariants(catalogue)[0]]
  await new HomePage(page).tile('Compare').click()
  const compare = new ComparePage(page)
  await compare.expectShown()
  await compare.choose(String(carOf(catalogue, first).name), String(first.full_name))
  await page.goto('/search')
  await page.reload()
  const search = new SearchPage(page)
  await search.search(String(other.full_name))
  await search.result(String(other.full_name)).click()
  await compare.expectShown()
  await expect(page.getByTestId('first-pick-name')).toHaveText(String(other.full_name))
})

test('Back from a search result finds the words, the results and the place', async ({ page }) => {
  await signInWithCatalogue(page)
  const search = new SearchPage(page)
  await search.open()
  await search.search('persons')
  const titles = await page.getByTestId('result-title').allTextContents()
  expect(titles.length).toBeGreaterThan(10)
  const scrolled = await scrollToEnd(page)
  await page.getByTestId('search-result').last().click()
  await expect(page).not.toHaveURL(/\/search$/)

  await back(page)
  await expect(page).toHaveURL(/\/search$/)
  await expect(search.field()).toHaveValue('persons')
  await expect(page.getByTestId('result-title')).toHaveText(titles)
  await expect.poll(() => scrollY(page)).toBe(scrolled)

  // A new visit starts afresh.
  await page.goto('/home')
  await search.open()
  await expect(search.field()).toHaveValue('')
  await expect(page.getByTestId('search-result')).toHaveCount(0)
})

test('returning from a video or an accessory finds the car details on the same tab at the same place', async ({ page }) => {
  // Enough videos and accessories on one car for its tabs to scroll.
  const catalogue = await signInWithCatalogue(page, (body) => {
    const variant = ownVariants(body)[0]
    const video = body.galleries.find((g) => g.is_video === 1) as Json
    const accessory = body.accessories[0]
    for (let n = 0; n < 12; n++) {
      body.galleries.push({ ...video, id: `e2e-return-video-${n}`, title: `Return video ${n}`, variant_ids: [variant.id] })
      body.accessories.push({ ...accessory, id: `e2e-return-accessory-${n}`, name: `Return accessory ${n}`, variant_ids: [variant.id] })
    }
  })
  const variant = ownVariants(catalogue)[0]
  const details = await openVariant(page, catalogue, variant)
  const cases: Array<['Gallery' | 'Accessories', () => Locator, RegExp]> = [
    ['Gallery', () => details.videos().last(), /\/videos\/view$/],
    ['Accessories', () => page.getByTestId('tab-content').getByTestId('accessory-name').last(), /\/accessories\/view$/],
  ]
  for (const [tab, item, opened] of cases) {
    await test.step(tab, async () => {
      await details.tab(tab).click()
      await expect(item()).toBeVisible()
      const scrolled = await scrollToEnd(page)
      await item().click()
      await expect(page).toHaveURL(opened)
      await back(page)
      await details.expectShown()
      await expect(details.tab(tab)).toHaveAttribute('aria-selected', 'true')
      await expect.poll(() => scrollY(page)).toBe(scrolled)
      await details.scrollTo(0)
    })
  }
})
