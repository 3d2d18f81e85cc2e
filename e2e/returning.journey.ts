/*
 * Checks what the app still knows after a reload, a step back or a lost session, and that a new
 * visit to a list starts clean. Each test signs in with a catalogue, often enlarged so that pages
 * are long enough to scroll, brings a screen into a known state, notes its texts and scroll
 * position, leaves or reloads, and compares. The order matters throughout: the state has to be
 * noted before leaving, and a list has to be fully shown before it is noted. Session storage lasts
 * through reloads and page.goto in the same tab, so tests that need a lost choice clear or edit it
 * by hand.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { AccessoriesPage, AccessoryPage } from './pages/accessories'
import { CalculatorPage } from './pages/calculator'
import { CarDetailsPage } from './pages/carDetails'
import { CarsPage } from './pages/cars'
import { ComparePage, CompareResultPage } from './pages/compare'
import { FaqsPage } from './pages/faqs'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { EventPage, NewsListPage, PromoPage } from './pages/news'
import { PriceListPage } from './pages/priceList'
import { QuotationsPage } from './pages/quotations'
import { SearchPage } from './pages/search'
import { VideoPage, VideosPage } from './pages/videos'
import { ROUTE_KEYS, shownTexts, signInWithCatalogue, storedRoutes, type WireCatalogue } from './support'
import { test } from './support/test'

/**
 * Catalogue records are loosely typed, which is why their fields go through String() before they
 * are used as text.
 */
type Json = Record<string, unknown>

/**
 * Joins each variant to its car to read the brand flag. A variant whose car is not in the
 * catalogue compares undefined with 0 and is dropped, here and in otherVariants alike.
 */
const ownVariants = (catalogue: WireCatalogue) => catalogue.variants.filter((v) => catalogue.cars.find((c) => c.id === v.car_id)?.other_brand === 0)
const otherVariants = (catalogue: WireCatalogue) => catalogue.variants.filter((v) => catalogue.cars.find((c) => c.id === v.car_id)?.other_brand === 1)
/**
 * The cast hides a possible undefined. It holds for variants taken from the two filters above,
 * since those kept only variants whose car exists.
 */
const carOf = (catalogue: WireCatalogue, variant: Json) => catalogue.cars.find((c) => c.id === variant.car_id) as Json
/**
 * Rounded because browsers can report fractions of a pixel, which would upset the exact
 * comparisons below.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

/**
 * Goes the way a user does, through the list and the variant dialog, so that the app itself stores
 * the choice that the details screen reads.
 */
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
  // The full height is more than the page can scroll; the browser stops at the last possible
  // position, which is the height less the window's.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  // Fails on a page too short to scroll more than 100 pixels. There a position found again would
  // prove nothing, as it could simply be the top.
  await expect.poll(() => scrollY(page)).toBeGreaterThan(100)
  return scrollY(page)
}

/**
 * Presses the app's own back button; the list test further down uses page.goBack(), the browser's
 * history, instead.
 */
async function back(page: Page): Promise<void> {
  await new TopNav(page).back().click()
}

/** Chooses a pair on the chooser opened from home's tile, and shows its result. */
async function comparePair(page: Page, catalogue: WireCatalogue): Promise<CompareResultPage> {
  // One variant of the own brand and one of another, chosen in that order, so the own one is the
  // first pick that later checks look for.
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
  // Each entry pairs a screen's name with a function that opens it and gives the locator of a text
  // naming the item. Nothing opens until the loop below calls the function, so each screen starts
  // from where the one before it ended.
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
        // Downloading is what puts the quotation in the list, so the test waits for the download
        // to begin before it goes to the quotations screen.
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
      // The locator is looked up anew at each use, so the same one serves before and after the
      // reload.
      const shown = await open()
      // The screen's record is read after its address shows.
      await expect(shown, screen).not.toHaveText(/^\s*$/)
      // The text is noted only once it is not blank; taken earlier, it could be empty, and the
      // comparison after the reload would be against nothing.
      const text = ((await shown.textContent()) ?? '').trim()
      const url = page.url()
      await page.reload()
      // Given as a string, the address must match in full, so a redirect to a list or to home
      // fails here.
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
  // Only the session's choice is wiped and the address stays, so the reload asks for car details
  // with nothing chosen. The app is expected to go to the car list.
  await page.evaluate(() => sessionStorage.clear())
  await page.reload()
  await expect(page).toHaveURL(/\/cars$/)
  await expect(cars.cards().first()).toBeVisible()
  // Neither button of the details screen may remain, which shows that the list has replaced it and
  // no empty details are left on view.
  await expect(page.getByTestId('compare-now')).toHaveCount(0)
  await expect(page.getByTestId('finance-this')).toHaveCount(0)

  // The second side was lost: the chooser shows the first and asks for the second.
  await comparePair(page, catalogue)
  // variant_b comes after the spread, so it overwrites the stored second side with an empty record
  // while everything else stays as it was stored.
  await page.evaluate(() => {
    const kept = JSON.parse(sessionStorage.getItem('kept:comparison') ?? '{}') as Record<string, unknown>
    sessionStorage.setItem('kept:comparison', JSON.stringify({ ...kept, variant_b: {} }))
  })
  await page.reload()
  await compare.expectShown()
  await expect(page.getByTestId('first-pick-name')).toHaveText(String(ownVariants(catalogue)[0].full_name))

  // Now both sides are gone: opening the result's address directly must lead to the chooser with
  // no first pick at all.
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
  // Loading an address and then reloading starts the app afresh twice, while session storage keeps
  // whatever was stored for the first pick.
  await page.goto('/search')
  await page.reload()
  const search = new SearchPage(page)
  await search.search(String(other.full_name))
  await search.result(String(other.full_name)).click()
  await compare.expectShown()
  // The variant tapped in the search takes the first place. If the earlier pick were still used,
  // the tap would have completed a pair the user could not see.
  await expect(page.getByTestId('first-pick-name')).toHaveText(String(other.full_name))
})

test('Back from a search result finds the words, the results and the place', async ({ page }) => {
  await signInWithCatalogue(page)
  const search = new SearchPage(page)
  await search.open()
  await search.search('persons')
  // The titles are noted in order, and the check after Back compares the whole list, so a missing
  // or moved result fails.
  const titles = await shownTexts(page.getByTestId('result-title'))
  expect(titles.length).toBeGreaterThan(10)
  const scrolled = await scrollToEnd(page)
  // The last result is already in view at the end of the page, so the click has no need to scroll
  // and the place noted above stays true.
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
    // Copies of a real record keep its other fields valid; only the id, the title or name and the
    // variant are replaced. With variant_ids naming one variant, the 12 additions of each kind
    // belong to the variant opened below.
    for (let n = 0; n < 12; n++) {
      body.galleries.push({ ...video, id: `e2e-return-video-${n}`, title: `Return video ${n}`, variant_ids: [variant.id] })
      body.accessories.push({ ...accessory, id: `e2e-return-accessory-${n}`, name: `Return accessory ${n}`, variant_ids: [variant.id] })
    }
  })
  const variant = ownVariants(catalogue)[0]
  const details = await openVariant(page, catalogue, variant)
  // Each case holds the tab, a getter for its last item and the address that item opens.
  const cases: Array<['Gallery' | 'Accessories', () => Locator, RegExp]> = [
    ['Gallery', () => details.videos().last(), /\/videos\/view$/],
    ['Accessories', () => page.getByTestId('tab-content').getByTestId('accessory-name').last(), /\/accessories\/view$/],
  ]
  for (const [tab, item, opened] of cases) {
    await test.step(tab, async () => {
      await details.tab(tab).click()
      // The tab's content has to be there before scrolling, or the end of the page would be
      // measured too early.
      await expect(item()).toBeVisible()
      const scrolled = await scrollToEnd(page)
      await item().click()
      await expect(page).toHaveURL(opened)
      await back(page)
      await details.expectShown()
      await expect(details.tab(tab)).toHaveAttribute('aria-selected', 'true')
      await expect.poll(() => scrollY(page)).toBe(scrolled)
      // Back to the top, so the next tab does not start from the place this one left behind.
      await details.scrollTo(0)
    })
  }
})

test('Back to a list, and a restart there, find its words, its choice and its place; a new visit starts afresh', async ({ page }) => {
  // Seven lists are each opened, left, reloaded and visited again in this one test, so it gets two
  // minutes.
  test.setTimeout(120_000)
  // Lists that still scroll once narrowed to the words or the type chosen below; more cars than the grid lays at once.
  const catalogue = await signInWithCatalogue(page, (body) => {
    const [car, variant, accessory, event, faq] = [body.cars[0], body.variants[0], body.accessories[0], body.events[0], body.faqs[0]]
    const video = body.galleries.find((g) => g.is_video === 1) as Json
    // The last type is the one chosen on the accessories screen; the added accessories are given
    // it so that the narrowed list still scrolls.
    const type = body.types[body.types.length - 1]
    for (let n = 1; n <= 24; n++) {
      const id = `e2e-list-car-${n}`
      body.cars.push({ ...car, id, name: `Listed Mirra ${n}`, variants: [] })
      // car_id points at the car added just before, and both carry the same number: variant 3
      // belongs to "Listed Mirra 3".
      body.variants.push({ ...variant, id: `e2e-list-variant-${n}`, car_id: id, car_name: `Listed Mirra ${n}`, full_name: `Listed Mirra ${n} ${String(variant.name)}` })
      body.accessories.push({ ...accessory, id: `e2e-list-accessory-${n}`, name: `Listed bed liner ${n}`, type_id: type.id, type_name: type.name })
      body.galleries.push({ ...video, id: `e2e-list-video-${n}`, title: `Listed clip ${n}` })
      body.events.push({ ...event, id: `e2e-list-event-${n}`, title: `Listed launch ${n}` })
      body.faqs.push({ ...faq, id: `e2e-list-faq-${n}`, question: `Listed question ${n}?` })
    }
  })
  // And a list of notifications long enough to scroll.
  await page.route((await storedRoutes(page))[ROUTE_KEYS.notificationsFetch], async (route) => {
    // The real answer is fetched first and then lengthened, so the added notices have the shape
    // that the app expects.
    const response = await route.fetch()
    const answer = (await response.json()) as { notifications: Json[] }
    const last = answer.notifications[answer.notifications.length - 1]
    // The inner data is copied as well, with only its title replaced, so a tap on an added notice
    // leads where the copied one does.
    for (let n = 1; n <= 12; n++) answer.notifications.push({ ...last, id: `e2e-list-notice-${n}`, data: { ...(last.data as Json), title: `Listed notice ${n}` } })
    // Passing the response along keeps its status and headers, while json replaces the body.
    await route.fulfill({ response, json: answer })
  })
  const type = catalogue.types[catalogue.types.length - 1]
  // Capitalises the first letter of each word, as the tab shows it: "sports car" becomes "Sports
  // Car". A letter after a hyphen stays as it is, since only the start or a space counts. The tab
  // is found by its exact text, so a difference in case would find none.
  const typeLabel = String(type.name).replace(/(^|\s)(\S)/g, (_m, s: string, c: string) => s + c.toUpperCase())
  const field = () => page.getByTestId('search-field').locator('input')
  // Reads whatever is there at that moment without waiting, so callers first wait for a count or
  // poll the result. The optional selector limits it to items inside a given element, such as an
  // open panel.
  const texts = (testid: string, within = '') => page.locator(`${within} [data-testid="${testid}"]`).allTextContents()
  const search = async (words: string) => {
    await field().fill(words)
    await field().press('Enter')
  }

  // What the shared loop needs to know of a list. Steps that differ between screens are functions
  // here, and the checks themselves are written once below.
  interface ListCase {
    path: string
    /** The test id of the items' names. */
    item: string
    /** What a representative types, chooses or opens on the list. */
    choose: () => Promise<void>
    /** What the list shows: its words, its choice and its items. */
    shown: () => Promise<unknown>
    /** Opens an item and gives the address it opens; the price list and the FAQs open none (their only way out is Back). */
    open?: () => Promise<RegExp>
  }
  const cases: Record<string, ListCase> = {
    'price list': {
      path: '/pricelist',
      item: 'model-name',
      // Waiting for 24 models before opening one makes sure the search has taken effect and the
      // panel opened is in the narrowed list.
      choose: async () => {
        await search('listed mirra')
        await expect(page.getByTestId('model-name')).toHaveCount(24)
        await new PriceListPage(page).open('Listed Mirra 24')
        await expect(page.getByTestId('variant-name')).toBeVisible()
      },
      // The open panel is read apart from the full list of names, so a list that came back with
      // its panel closed would differ.
      shown: async () => ({
        words: await field().inputValue(),
        type: await new PriceListPage(page).strip.active().textContent(),
        open: await texts('model-name', '.v-expansion-panel--active'),
        models: await texts('model-name'),
      }),
    },
    accessories: {
      path: '/accessories',
      item: 'accessory-name',
      choose: async () => {
        await new AccessoriesPage(page).strip.tab(typeLabel).click()
        // Counted from the catalogue and not fixed at 24, because the type may have had
        // accessories of its own before the additions.
        await expect(page.getByTestId('accessory-name')).toHaveCount(catalogue.accessories.filter((a) => a.type_id === type.id).length)
      },
      shown: async () => ({ words: await field().inputValue(), type: await new AccessoriesPage(page).strip.active().textContent(), names: await texts('accessory-name') }),
      open: async () => {
        await new AccessoriesPage(page).cards().last().click()
        return /\/accessories\/view$/
      },
    },
    videos: {
      path: '/videos',
      item: 'video-title',
      choose: async () => {
        await search('listed clip')
        await expect(page.getByTestId('video-title')).toHaveCount(24)
      },
      shown: async () => ({ words: await field().inputValue(), titles: await texts('video-title') }),
      open: async () => {
        await new VideosPage(page).cards().last().click()
        return /\/videos\/view$/
      },
    },
    cars: {
      path: '/cars',
      item: 'car-name',
      choose: async () => {
        await search('listed')
        await expect(page.getByTestId('car-name')).toHaveCount(24)
      },
      shown: async () => ({ words: await field().inputValue(), cars: await texts('car-name') }),
      // A car opens through its variant dialog, so a variant has to be checked before going on to
      // the details.
      open: async () => {
        const cars = new CarsPage(page)
        await cars.cards().last().click()
        await expect(cars.dialog()).toBeVisible()
        await cars.radios().first().check()
        await cars.continueButton().click()
        return /\/cars\/view$/
      },
    },
    'news and events': {
      path: '/news',
      item: 'news-title',
      choose: async () => {
        await search('listed launch')
        await expect(page.getByTestId('news-title')).toHaveCount(24)
      },
      shown: async () => ({ words: await field().inputValue(), titles: await texts('news-title') }),
      open: async () => {
        await new NewsListPage(page).entries().last().click()
        return /\/news\/view$/
      },
    },
    FAQs: {
      path: '/faqs',
      item: 'faq-question',
      choose: async () => {
        await search('listed question')
        await expect(page.getByTestId('faq-question')).toHaveCount(24)
        await new FaqsPage(page).header('Listed question 20?').click()
        await expect(page.getByTestId('faq-answer')).toBeVisible()
      },
      // The open question is found by the header's aria-expanded mark, so its being open is
      // compared and not only its being listed.
      shown: async () => ({
        words: await field().inputValue(),
        questions: await texts('faq-question'),
        open: await texts('faq-question', '[data-testid="faq-header"][aria-expanded="true"]'),
      }),
    },
    notifications: {
      path: '/notification',
      item: 'notification-title',
      choose: async () => {
        // The full count is awaited before the titles are noted, so a half-filled list is not
        // taken as the measure.
        await expect(page.getByTestId('notification-title')).toHaveCount(20)
      },
      shown: () => texts('notification-title'),
      open: async () => {
        await page.getByTestId('notification').last().click()
        return /\/cars$/
      },
    },
  }

  for (const [screen, list] of Object.entries(cases)) {
    await test.step(screen, async () => {
      await page.goto(list.path)
      await expect(page.getByTestId(list.item).first()).toBeVisible()
      await list.choose()
      // Noted after the choice and before the scroll; both returns are held against this one
      // record.
      const shown = await list.shown()
      const scrolled = await scrollToEnd(page)
      const findsItAgain = async (after: string) => {
        await expect(page, after).toHaveURL(new RegExp(`${list.path}$`))
        // list.shown is passed as a function, so poll runs it again until the words, choice and
        // items all agree or time runs out.
        await expect.poll(list.shown, { message: `${screen}: what it showed, after ${after}` }).toEqual(shown)
        // Two pixels of difference are allowed: for a place of 1500, anything from 1498 to 1502
        // passes. It is polled because the list may need to fill before the page can scroll that
        // far.
        await expect.poll(async () => Math.abs((await scrollY(page)) - scrolled), { message: `${screen}: its place, after ${after}` }).toBeLessThanOrEqual(2)
      }
      if (list.open) {
        // The argument is worked out first, so the item is opened before the address is checked.
        await expect(page).toHaveURL(await list.open())
        await page.goBack()
        await findsItAgain('Back')
      }
      // Runs for lists that open no item too. For the others it follows Back, so the state must
      // last through both in a row.
      await page.reload()
      await findsItAgain('a restart')

      // Going by way of home makes the next load a new visit; loading the list again directly
      // could pass for another restart.
      await page.goto('/home')
      await page.goto(list.path)
      await expect(page.getByTestId(list.item).first()).toBeVisible()
      // A list without a search field is left out of this check; the one on the position below
      // applies to each list.
      if ((await field().count()) > 0) await expect(field()).toHaveValue('')
      expect(await scrollY(page)).toBe(0)
    })
  }
})
