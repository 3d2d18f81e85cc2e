import { expect, type Page } from '@playwright/test'
import { CalculatorPage } from './pages/calculator'
import { CarDetailsPage } from './pages/carDetails'
import { CarsPage } from './pages/cars'
import { TopNav } from './pages/navigation'
import { AlertBox, LoginPage, password, signInWithCatalogue, storedRoutes, username } from './support'
import { test } from './support/test'

type Json = Record<string, unknown>
interface Catalogue { cars: Json[]; variants: Json[]; galleries: Json[] }
interface Insets { top: number; right: number; bottom: number; left: number }

const NOTCHED: Insets = { top: 24, right: 0, bottom: 34, left: 0 }
const LANDSCAPE: Insets = { top: 0, right: 47, bottom: 21, left: 47 }

const CAR = { brand_id: 1, id: 'e2e-inset-car', brand_name: 'Korvath', image_path: '', name: 'Insetta', other_brand: 0, type_id: 1, type_name: 'SUV', variants: [] }
const VARIANT = {
  id: 'e2e-inset-variant', car_id: CAR.id, name: 'Edge', full_name: 'Insetta Edge', car_name: 'Insetta', price: 1_000_000,
  short_price: '1M', banner_path: '', image_path: '', specifications: [], chattel_mortgage: 2, insurance: 3,
  // Long enough for the page to scroll past the point where the tab strip is pinned under the bar.
  description: `<p>${'A calm and roomy drive for the whole family. '.repeat(60)}</p>`,
}

/** The two ways a phone's web view learns its insets: env() (Chromium's override) or SystemBars' variables. */
const WAYS: Record<string, (page: Page, insets: Insets) => Promise<void>> = {
  'env(safe-area-inset-*)': async (page, insets) => {
    const client = await page.context().newCDPSession(page)
    await client.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never)
  },
  '--safe-area-inset-* from SystemBars': async (page, insets) => {
    await page.addInitScript((values) => {
      const inject = () => {
        for (const [side, px] of Object.entries(values)) document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`)
      }
      if (document.documentElement) inject()
      document.addEventListener('DOMContentLoaded', inject)
    }, insets)
  },
}

/**
 * The controls that stay put while the page scrolls (inside something fixed or sticky) and lie under an inset:
 * each as "what: where". Controls inside a scrolled list pass under the bars as any content does, so only their
 * sides are checked.
 */
function controlsUnderInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="status"], [role="alert"], [role="option"], .v-snackbar__content, [data-testid="title"] span'
    const fixedWithin = (element: Element) => {
      // A dialog pins the page itself while it is open (html and body): that is no control staying put.
      for (let e: Element | null = element; e && e !== document.body; e = e.parentElement) {
        const position = getComputedStyle(e).position
        if (position === 'fixed' || position === 'sticky') return true
      }
      return false
    }
    const inScroller = (element: Element) => {
      for (let e = element.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e)
        if (/(auto|scroll)/.test(style.overflowY) && e.scrollHeight > e.clientHeight + 1) return true
      }
      return false
    }
    const found: string[] = []
    for (const element of document.querySelectorAll(CONTROLS)) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || !fixedWithin(element)) continue
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const sides = inScroller(element)
        ? [box.left < inset.left - 0.5, box.right > innerWidth - inset.right + 0.5]
        : [box.top < inset.top - 0.5, box.bottom > innerHeight - inset.bottom + 0.5, box.left < inset.left - 0.5, box.right > innerWidth - inset.right + 0.5]
      if (sides.some(Boolean)) {
        const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? element.tagName
        found.push(`${name}: ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`)
      }
    }
    return found
  }, insets)
}

async function expectClear(page: Page, insets: Insets, screen: string): Promise<void> {
  // Transitions (the drawer's slide, a dialog's fade) settle before the controls are measured.
  await page.waitForTimeout(400)
  expect(await controlsUnderInsets(page, insets), screen).toEqual([])
}

async function visitEveryScreen(page: Page, insets: Insets): Promise<void> {
  const login = new LoginPage(page)
  await login.open()
  await storedRoutes(page)
  await expectClear(page, insets, 'login')
  await login.submit(username, password + '-wrong')
  await expect(new AlertBox(page).root()).toBeVisible()
  await expectClear(page, insets, 'the "Ooops" alert')

  await signInWithCatalogue<Catalogue>(page, (catalogue) => {
    const stills = [...catalogue.galleries.filter((g) => g.is_video === 0), ...catalogue.cars]
    const pictures = [...new Set(stills.map((r) => String(r.image_path ?? '')).filter((p) => p !== ''))].slice(0, 2)
    catalogue.cars.push(CAR)
    catalogue.variants.push(VARIANT)
    catalogue.galleries.push(...pictures.map((image_path, i) => ({ id: `e2e-inset-${i}`, is_video: 0, image_path, poster_path: null, title: `Photo ${i}`, variant_ids: [VARIANT.id] })))
  })
  const nav = new TopNav(page)
  await expect(nav.menu()).toBeVisible()
  await expectClear(page, insets, 'home')
  await nav.openDrawer()
  await expectClear(page, insets, 'the drawer')
  // A tap beside the drawer closes it.
  const { width, height } = page.viewportSize()!
  await page.mouse.click(width - 10, height / 2)
  await nav.expectDrawerClosed()

  for (const path of ['/notification', '/pricelist', '/news', '/accessories', '/videos', '/faqs', '/compare', '/search', '/account']) {
    await page.goto(path)
    await expect(nav.back()).toBeVisible()
    await expectClear(page, insets, path)
  }

  const cars = new CarsPage(page)
  await cars.open()
  await expectClear(page, insets, '/cars')
  await cars.chooseCar('Insetta')
  await expectClear(page, insets, 'the variant chooser')
  await cars.continueButton().click()
  const details = new CarDetailsPage(page)
  await details.expectShown()
  await expect(details.compareNow()).toBeVisible()
  await expectClear(page, insets, 'car details')
  await details.scrollTo(200)
  await expect(details.tabStrip()).toHaveAttribute('data-pinned', 'true')
  await expectClear(page, insets, 'car details, tab strip pinned')
  await details.tab('Gallery').click()
  await details.photos().first().click()
  await expect(page.getByTestId('fullscreen-close')).toBeVisible()
  await expectClear(page, insets, 'the full-screen picture')
  await page.getByTestId('fullscreen-close').click()

  await page.goto('/calculator')
  const calculator = new CalculatorPage(page)
  await calculator.choose('carModel', 'Insetta')
  await calculator.choose('variant', 'Edge')
  await calculator.downPayment().click()
  await page.getByRole('option').first().click()
  await calculator.compute().click()
  await calculator.desired().fill('2000000')
  await calculator.apply().click()
  await expect(calculator.strip()).toBeVisible()
  await calculator.download().scrollIntoViewIfNeeded()
  await expectClear(page, insets, 'the calculator and its message strip')
}

for (const [way, give] of Object.entries(WAYS)) {
  test(`on a notched phone no fixed control lies under the system bars, insets by ${way}`, async ({ page }) => {
    test.setTimeout(180_000)
    await give(page, NOTCHED)
    await visitEveryScreen(page, NOTCHED)
  })
}

test('in landscape the bars and fixed buttons keep clear of the side insets too', async ({ page }) => {
  test.setTimeout(180_000)
  await page.setViewportSize({ width: 844, height: 390 })
  await WAYS['--safe-area-inset-* from SystemBars'](page, LANDSCAPE)
  await visitEveryScreen(page, LANDSCAPE)
})
