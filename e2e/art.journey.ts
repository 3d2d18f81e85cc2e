import { expect, type Locator, type Page } from '@playwright/test'
import { CarDetailsPage } from './pages/carDetails'
import { CarsPage } from './pages/cars'
import { HomePage } from './pages/home'
import { EventPage, NewsListPage, PromoPage } from './pages/news'
import { signInWithCatalogue, type WireCatalogue } from './support'
import { test } from './support/test'

interface Drawn {
  natural: number
  drawn: number
  /** Parts of the picture drawn outside its element or outside a box that clips it, in pixels. */
  cut: number
}

/**
 * How the picture is drawn: the aspect ratio of what shows against the file's own, and how much of it is cut
 * off, by its object-fit or by a box around it that hides what overflows.
 */
function drawnShape(picture: Locator): Promise<Drawn> {
  return picture.evaluate((element) => {
    const img = element as HTMLImageElement
    const box = img.getBoundingClientRect()
    const { naturalWidth: nw, naturalHeight: nh } = img
    const fit = getComputedStyle(img).objectFit
    const fitted = Math.min(box.width / nw, box.height / nh)
    const filled = Math.max(box.width / nw, box.height / nh)
    const scale = fit === 'contain' ? fitted : fit === 'scale-down' ? Math.min(1, fitted) : fit === 'cover' ? filled : fit === 'none' ? 1 : NaN
    const [w, h] = fit === 'fill' ? [box.width, box.height] : [nw * scale, nh * scale]
    let cut = Math.max(0, w - box.width) + Math.max(0, h - box.height)
    for (let e = img.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e)
      if (![style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip')) continue
      const r = e.getBoundingClientRect()
      cut += Math.max(0, r.left - box.left) + Math.max(0, box.right - r.right) + Math.max(0, r.top - box.top) + Math.max(0, box.bottom - r.bottom)
    }
    return { natural: nw / nh, drawn: w / h, cut }
  })
}

async function expectWhole(picture: Locator, what: string): Promise<void> {
  await picture.scrollIntoViewIfNeeded()
  // What lies beside the screen (the next card of a slider) is out of view, not cut: it is measured in view.
  await expect(picture, what).toBeInViewport({ ratio: 1 })
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), { message: what }).toBe(true)
  const shape = await drawnShape(picture)
  expect(shape.drawn / shape.natural, `${what}: drawn ${shape.drawn.toFixed(3)}, file ${shape.natural.toFixed(3)}`).toBeCloseTo(1, 2)
  expect(shape.cut, `${what}: pixels cut`).toBeLessThan(1)
}

/** The 2:1 banners as the service sends them, and a square picture in place of the first promotion's and event's. */
function withSquareArt(catalogue: WireCatalogue): void {
  const square = String(catalogue.accessories.find((a) => a.image_path)?.image_path)
  catalogue.promos[0].image_path = square
  catalogue.events.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))[0].image_path = square
  for (const promo of catalogue.promos) promo.variant_ids = catalogue.variants.map((v) => v.id)
}

async function openFirstCar(page: Page): Promise<CarDetailsPage> {
  const cars = new CarsPage(page)
  await cars.open()
  await cars.cards().first().click()
  await expect(cars.dialog()).toBeVisible()
  await cars.continueButton().click()
  const details = new CarDetailsPage(page)
  await details.expectShown()
  return details
}

test('promotion and news pictures are drawn whole, in the shape of their files', async ({ page }) => {
  const catalogue = await signInWithCatalogue(page, withSquareArt)
  expect(catalogue.promos.length).toBeGreaterThan(1)

  const home = new HomePage(page)
  for (const index of [0, 1]) {
    await home.dots().nth(index).click()
    const picture = home.promoCards().nth(index).locator('img')
    // The slider's own scroll brings the card in front.
    await expect(picture).toBeInViewport({ ratio: 1 })
    await expectWhole(picture, `home's promotion card ${index + 1}`)
  }

  await home.promoCards().nth(1).click()
  const promo = new PromoPage(page)
  await promo.expectShown()
  await expectWhole(promo.picture(), 'a promotion')

  await page.goto('/news')
  const news = new NewsListPage(page)
  await news.expectShown()
  await expect(page.getByTestId('news-picture')).toHaveCount(catalogue.events.length)
  for (const [index, thumbnail] of (await page.getByTestId('news-picture').all()).entries()) await expectWhole(thumbnail, `news thumbnail ${index + 1}`)
  await news.entries().first().click()
  const event = new EventPage(page)
  await event.expectShown()
  await expectWhole(event.picture(), 'an event')

  const details = await openFirstCar(page)
  await expect(details.promoSlides().first()).toBeVisible()
  await expectWhole(page.locator('.v-window-item--active [data-testid="promo-slide"] img'), "the car's first promotion")
})

/** WCAG's contrast of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r, g, bl] = rgb.map((v) => {
      const c = v / 255
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

test("the car banner's names keep 4.5:1 over any picture: a shade lies behind them", async ({ page }) => {
  await signInWithCatalogue(page)
  const details = await openFirstCar(page)
  for (const line of [details.bannerModel(), details.bannerName(), details.bannerPrice()]) {
    await expect(line).not.toBeEmpty()
    // The colours from the line up to the banner, whose picture may be anything: white and black stand for its worst.
    const { text, shades } = await line.evaluate((element) => {
      const rgba = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number)
      const layers: number[][] = []
      for (let e: Element | null = element; e && e.getAttribute('data-testid') !== 'banner'; e = e.parentElement) layers.unshift(rgba(getComputedStyle(e).backgroundColor))
      return { text: rgba(getComputedStyle(element).color), shades: layers }
    })
    for (const picture of [[255, 255, 255], [0, 0, 0]]) {
      const behind = shades.reduce((under, [r, g, b, alpha = 1]) => [r, g, b].map((c, i) => c * alpha + under[i] * (1 - alpha)), picture)
      expect(contrast(text.slice(0, 3), behind), `${await line.textContent()} over rgb(${picture.join(',')})`).toBeGreaterThanOrEqual(4.5)
    }
  }
})
