/*
 * Browser journeys for the price list, accessories, videos and FAQ screens. Each one signs in,
 * keeps the catalogue that signInWithCatalogue returns, opens a tile on home and compares the
 * screen with lists worked out from that catalogue. The expected values pass through the small
 * helpers below, which repeat in the test how the screens format and search records. Steps inside
 * a journey build on one another: a search starts from the tab or search left by the step before.
 */
import { expect, type Page } from '@playwright/test'
import { AccessoriesPage, AccessoryPage } from './pages/accessories'
import { FaqsPage } from './pages/faqs'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { PriceListPage } from './pages/priceList'
import { VideoPage, VideosPage } from './pages/videos'
import { signInWithCatalogue } from './support'
import { test } from './support/test'

type Json = Record<string, unknown>
/**
 * Only the lists the journeys read. Records stay loosely typed, so field values go through text()
 * before they are compared as strings.
 */
interface Catalogue {
  cars: Json[]
  types: Json[]
  variants: Json[]
  accessories: Json[]
  galleries: Json[]
  faqs: Json[]
}

/**
 * Null and undefined become an empty text, while 0 and false keep their printed form.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
/**
 * Raises the first letter of each word and leaves the rest alone, so "sports car" gives "Sports
 * Car" and "SUV" stays "SUV". A missing or blank name gives "All Types".
 */
const label = (name: unknown) => (text(name).trim() === '' ? 'All Types' : text(name).replace(/(^|\s)(\S)/g, (_m, s: string, c: string) => s + c.toUpperCase()))
/**
 * Groups only the whole part in threes and keeps the decimals as they came: 1250000 gives "P
 * 1,250,000" and "1234.50" gives "P 1,234.50". Nothing is rounded or padded.
 */
const money = (value: unknown) => {
  const [whole, ...rest] = text(value).split('.')
  return 'P ' + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (rest.length ? '.' + rest.join('.') : '')
}
/**
 * Builds a filter predicate that ignores case and matches anywhere in the field. A missing field
 * counts as empty text, and an empty needle matches every record.
 */
const having = (needle: string, field: string) => (record: Json) => text(record[field]).toLowerCase().includes(needle.toLowerCase())
/** Three letters from the middle of a name, for a search that is not a prefix. */
const middleOf = (name: string) => name.slice(1, 4)

/**
 * Waits for home before the tap, so it can be called straight after signing in.
 */
async function openTile(page: Page, tile: string): Promise<void> {
  const home = new HomePage(page)
  await home.expectShown()
  await home.tile(tile).click()
}

test.describe('price list, accessories, videos and FAQs', () => {
  test('the price list shows the brand models by type or by name, and a model opens to its variant prices', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    await openTile(page, 'Price List')
    const prices = new PriceListPage(page)
    await prices.expectShown()
    await expect(new TopNav(page).title()).toHaveText('Price List')

    // Cars flagged as another brand are left out of every expectation below. The comparison is
    // strict, so the flag has to be the number 0.
    const own = catalogue.cars.filter((car) => car.other_brand === 0)
    const names = own.map((car) => text(car.name))
    // Given an array, toHaveText checks the number of elements and their order as well as each
    // text, so an extra or misplaced model fails here.
    await expect(prices.modelNames()).toHaveText(names)
    await expect(prices.strip.count()).toHaveText(`${own.length} items found`)
    await expect(prices.strip.labels()).toHaveText(['All', ...catalogue.types.map((type) => label(type.name))])
    await expect(prices.strip.active()).toHaveText('All')
    await expect(prices.note()).toContainText('Philippine pesos')

    // Picks a type that at least one own car has, so the filtered list below cannot be empty.
    const type = catalogue.types.find((t) => own.some((car) => car.type_id === t.id)) as Json
    const ofType = own.filter((car) => car.type_id === type.id).map((car) => text(car.name))
    await prices.strip.tab(label(type.name)).click()
    // The tab carries the capitalised label, but the heading shows the type name exactly as
    // stored.
    await expect(prices.strip.typeName()).toHaveText(text(type.name))
    await expect(prices.modelNames()).toHaveText(ofType)
    await expect(prices.strip.count()).toHaveText(`${ofType.length} items found`)

    // A name of four letters or more yields a full three-letter needle: "Corolla" gives "oro",
    // sent as "ORO". Upper case shows that the search ignores case, and starting at the second
    // letter shows that it is not tied to the beginning.
    const needle = middleOf(names.find((name) => name.length >= 4) ?? names[0]).toUpperCase()
    await prices.searchBar.search(needle, 'enter')
    // The search drops the type chosen above, so the expected names come from all own cars and not
    // from ofType.
    await expect(prices.strip.typeName()).toHaveText('All Types')
    await expect(prices.modelNames()).toHaveText(own.filter(having(needle, 'name')).map((car) => text(car.name)))

    // Replaces the earlier search, which could otherwise hide the car picked next.
    await prices.searchBar.search('', 'magnifier')
    // With two variants or more, the closed card, which shows the first variant only, differs from
    // the opened body, which lists them all.
    const car = own.find((c) => catalogue.variants.filter((v) => v.car_id === c.id).length >= 2) as Json
    const variants = catalogue.variants.filter((v) => v.car_id === car.id)
    await expect(prices.model(text(car.name)).getByTestId('model-variant')).toHaveText(text(variants[0].name))
    await expect(prices.model(text(car.name)).getByTestId('model-price')).toHaveText(money(variants[0].price))
    const body = await prices.open(text(car.name))
    // Inside the opened body each variant name is preceded by the car name, unlike on the closed
    // card.
    await expect(body.names).toHaveText(variants.map((v) => `${text(car.name)} ${text(v.name)}`))
    await expect(body.prices).toHaveText(variants.map((v) => money(v.price)))
  })

  test('accessories show the stored note, filter by type or name, and open their details', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    await openTile(page, 'Accessories')
    const list = new AccessoriesPage(page)
    await list.expectShown()
    // The note is kept as JSON in local storage, so it is parsed before comparing. With no stored
    // entry the screen must show an empty note.
    const stored = await page.evaluate(() => localStorage.getItem('note'))
    await expect(list.note()).toHaveText(stored === null ? '' : text(JSON.parse(stored)))
    await expect(list.names()).toHaveText(catalogue.accessories.map((a) => text(a.name)))
    // Accessory prices are compared with the ready-made formatted_price, so money() plays no part
    // here.
    await expect(list.prices()).toHaveText(catalogue.accessories.map((a) => text(a.formatted_price)))
    await expect(list.strip.count()).toHaveText(`${catalogue.accessories.length} item(s) found`)

    const type = catalogue.types.find((t) => catalogue.accessories.some((a) => a.type_id === t.id)) as Json
    await list.strip.tab(label(type.name)).click()
    await expect(list.strip.typeName()).toHaveText(text(type.name))
    await expect(list.names()).toHaveText(catalogue.accessories.filter((a) => a.type_id === type.id).map((a) => text(a.name)))

    const sample = text(catalogue.accessories[catalogue.accessories.length - 1].name)
    await list.searchBar.search(middleOf(sample).toUpperCase(), 'magnifier')
    // As on the price list, searching resets the chosen type, here checked on both the heading and
    // the active tab.
    await expect(list.strip.typeName()).toHaveText('All Types')
    await expect(list.strip.active()).toHaveText('All')
    await expect(list.names()).toHaveText(catalogue.accessories.filter(having(middleOf(sample), 'name')).map((a) => text(a.name)))

    // Takes the first record with this name, which is the one the details below are compared with.
    const accessory = catalogue.accessories.find((a) => text(a.name) === sample) as Json
    await list.card(sample).click()
    const details = new AccessoryPage(page)
    await details.expectShown()
    await expect(new TopNav(page).title()).toHaveText(sample)
    await expect(details.model()).toHaveText(text(accessory.model))
    await expect(details.name()).toHaveText(sample)
    // Read as the list reads it.
    await expect(details.price()).toHaveText(text(accessory.formatted_price))
    await expect(details.picture()).toHaveAttribute('src', text(accessory.image_path))
  })

  test('videos list the gallery videos only; a tap on the player opens the video, which waits for the user', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    await openTile(page, 'Videos')
    const list = new VideosPage(page)
    await list.expectShown()
    // Galleries hold pictures and videos together; is_video tells them apart.
    const videos = catalogue.galleries.filter((g) => g.is_video === 1)
    await expect(list.titles()).toHaveText(videos.map((v) => text(v.title)))

    // Searching for a picture's title must not bring the picture up. Videos whose own title
    // contains that text may still appear, hence the filter instead of an expected empty list. A
    // catalogue without pictures skips this step.
    const picture = catalogue.galleries.find((g) => g.is_video === 0)
    if (picture) {
      await list.searchBar.search(text(picture.title), 'enter')
      await expect(list.titles()).toHaveText(videos.filter(having(text(picture.title), 'title')).map((v) => text(v.title)))
    }
    await list.searchBar.search('no video has this title', 'enter')
    await expect(list.cards()).toHaveCount(0)
    // An empty result removes the cards but keeps the heading of the screen.
    await expect(list.heading()).toBeVisible()
    const video = videos[videos.length - 1]
    await list.searchBar.search(text(video.title).toUpperCase(), 'magnifier')
    await expect(list.titles()).toHaveText(videos.filter(having(text(video.title), 'title')).map((v) => text(v.title)))

    await list.card(text(video.title)).getByTestId('video-player').click()
    const screen = new VideoPage(page)
    await screen.expectShown()
    await expect(new TopNav(page).title()).toHaveText(text(video.title))
    await expect(screen.title()).toHaveText(text(video.title))
    await expect(screen.player()).toHaveAttribute('poster', text(video.poster_path))
    await expect(screen.player().locator('source')).toHaveAttribute('src', text(video.image_path))
    // Read once without retrying, after the poster and source have been awaited. Opening the video
    // must not start playback.
    expect((await screen.state()).paused).toBe(true)
  })

  test('FAQs open one answer at a time and search the questions', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page)
    await openTile(page, "FAQ's")
    const faqs = new FaqsPage(page)
    await faqs.expectShown()
    await expect(new TopNav(page).title()).toHaveText('FAQ')
    const questions = catalogue.faqs.map((f) => text(f.question))
    await expect(faqs.questions()).toHaveText(questions)
    // signNames gives a plain array and this check does not retry, so the questions are awaited
    // first.
    expect(await faqs.signNames()).toEqual(questions.map(() => 'plus'))
    await expect(faqs.answers()).toHaveCount(0)

    await faqs.header(questions[0]).click()
    await expect(faqs.answers()).toHaveCount(1)
    // The count says how many answers are open; the signs say which one, with a minus on the open
    // question only.
    expect(await faqs.signNames()).toEqual(questions.map((_q, i) => (i === 0 ? 'minus' : 'plus')))
    await faqs.header(questions[1]).click()
    await expect(faqs.answers()).toHaveCount(1)
    expect(await faqs.signNames()).toEqual(questions.map((_q, i) => (i === 1 ? 'minus' : 'plus')))
    // Tapping the open question again closes it and leaves none open.
    await faqs.header(questions[1]).click()
    await expect(faqs.answers()).toHaveCount(0)

    const word = questions[0].split(' ').filter((w) => w.length > 3)[1] ?? questions[0].split(' ')[1]
    // Alternates the case by position, so "password" becomes "pAsSwOrD" and matches only if the
    // search ignores case.
    const mixed = [...word].map((c, i) => (i % 2 ? c.toUpperCase() : c.toLowerCase())).join('')
    await faqs.searchBar.search(mixed, 'enter')
    await expect(faqs.questions()).toHaveText(questions.filter((q) => q.toLowerCase().includes(word.toLowerCase())))
    await faqs.searchBar.search('no question holds this', 'magnifier')
    await expect(faqs.items()).toHaveCount(0)
    await expect(faqs.heading()).toBeVisible()
  })
})
