import { expect, type Page } from '@playwright/test'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { EventPage, NewsListPage, PromoPage } from './pages/news'
import { AlertBox, signInWithCatalogue } from './support'
import { test } from './support/test'

type Json = Record<string, unknown>
interface Catalogue { events: Json[]; promos: Json[] }

const FACEBOOK = 'https://www.facebook.com'
const TWITTER_INTENT = 'https://twitter.com/intent/tweet'
const TRICKY_LINK = 'https://korvath.example/news/open-house?utm=app&ref=share#top'

/** Records of the journey's own, added on the wire: equal times, a link holding "&" and "#", markup that must not run. */
function addOwnRecords(catalogue: Catalogue): void {
  const picture = catalogue.events.find((e) => e.image_path)?.image_path ?? catalogue.promos[0]?.image_path
  const base = { created_at: '2026-03-14 09:30:00', updated_at: null, deleted_at: null, image_path: picture }
  catalogue.events.push(
    { ...base, id: 9001, title: 'Open house twin one', share_link: TRICKY_LINK, content: '<p>Twin <b>one</b> comes first in the table</p>' },
    { ...base, id: 9002, title: 'Open house twin two', share_link: 'https://korvath.example/news/twin-two', content: '<p>Short one</p><script>window.__ran = "script"</script><img src="missing.png" onerror="window.__ran = \'onerror\'">' },
  )
  catalogue.promos.unshift({ id: 9003, title: 'Promotion without a link', description: '<p>No link to share</p>', image_path: picture, share_link: '', variant_ids: [] })
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Newest first by creation time as text, ties in table order, untimed first. */
function newestFirst(events: Json[]): Json[] {
  const timed = (e: Json) => text(e.created_at) !== ''
  return [...events].sort((a, b) => {
    if (!timed(a) || !timed(b)) return Number(timed(a)) - Number(timed(b))
    const [x, y] = [text(a.created_at), text(b.created_at)]
    return x === y ? 0 : x < y ? 1 : -1
  })
}

function dateText(time: unknown): string {
  const date = new Date(text(time).replace(' ', 'T'))
  return `${date.toLocaleString('en-US', { month: 'short' })}. ${date.getDate()}, ${date.getFullYear()}`
}

/** Outside pages answered locally: the journey runs on a closed network. */
async function answerOutsidePages(page: Page): Promise<void> {
  for (const host of ['https://twitter.com/**', `${FACEBOOK}/**`]) {
    await page.context().route(host, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside page</p>' }))
  }
}

async function openNews(page: Page): Promise<NewsListPage> {
  await new HomePage(page).tile('News and Events').click()
  const news = new NewsListPage(page)
  await news.expectShown()
  return news
}

/** The address of the page a tap opens in a new tab. */
async function openedPage(page: Page, tap: () => Promise<void>): Promise<URL> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), tap()])
  await popup.waitForLoadState()
  const url = new URL(popup.url())
  await popup.close()
  return url
}

test.describe('news, events and promotions', () => {
  test('the list shows every event newest first and searches titles only, on enter or the magnifier', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page, addOwnRecords)
    const news = await openNews(page)
    await expect(new TopNav(page).title()).toHaveText('News and Events')
    const sorted = newestFirst(catalogue.events)
    await expect(news.titles()).toHaveText(sorted.map((e) => text(e.title)))
    await expect(news.dates()).toHaveText(sorted.map((e) => dateText(e.created_at)))
    await expect(news.entry('Open house twin one').getByTestId('news-short')).toHaveText('Twin one comes fi...')
    await expect(news.entry('Open house twin two').getByTestId('news-short')).toHaveText('Short onewindow._...') // the script's words, shown, not run

    const titles = sorted.map((e) => text(e.title))
    const matching = (search: string) => titles.filter((t) => t.toLowerCase().includes(search.toLowerCase()))
    await news.field().fill('OPEN HOUSE TWIN')
    await expect(news.titles()).toHaveText(titles) // typing alone filters nothing
    await news.field().press('Enter')
    await expect(news.titles()).toHaveText(['Open house twin one', 'Open house twin two'])
    const sample = titles.find((t) => !t.startsWith('Open house')) as string
    await news.search(sample.slice(2, 8).toUpperCase(), 'magnifier')
    await expect(news.titles()).toHaveText(matching(sample.slice(2, 8)))
    await news.search('comes first in the table', 'enter') // words of a content only
    await expect(news.entries()).toHaveCount(0)
    await news.search('', 'magnifier')
    await expect(news.titles()).toHaveText(titles)
  })

  test('an event shows its page and shares its link to Twitter, Facebook and Instagram', async ({ page }) => {
    await answerOutsidePages(page)
    // This browser has no share sheet for pictures: Instagram is out of its reach.
    await page.addInitScript(() => Object.defineProperty(navigator, 'canShare', { value: () => false }))
    const catalogue = await signInWithCatalogue<Catalogue>(page, addOwnRecords)
    const news = await openNews(page)
    await news.entry('Open house twin one').click()
    const event = new EventPage(page)
    await event.expectShown()
    const record = catalogue.events.find((e) => e.id === 9001) as Json
    await expect(new TopNav(page).title()).toHaveText(text(record.title))
    await expect(event.date()).toHaveText(dateText(record.created_at))
    await expect(event.content()).toHaveText('Twin one comes first in the table')
    await expect(event.icons()).toHaveCount(3)
    // Across the width, whole, in the file's own proportions.
    await expect
      .poll(() => event.picture().evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && Math.abs(img.width / img.height - img.naturalWidth / img.naturalHeight) < 0.01 && img.width === innerWidth))
      .toBe(true)

    const tweet = await openedPage(page, () => event.twitter().click())
    expect(tweet.origin + tweet.pathname).toBe(TWITTER_INTENT)
    expect(tweet.searchParams.get('text')).toBe(TRICKY_LINK)

    // the whole link, "&" and "#" included, reaches the sharer as its one "u" value
    const sharer = await openedPage(page, () => event.facebook().click())
    expect(sharer.origin + sharer.pathname).toBe(`${FACEBOOK}/sharer/sharer.php`)
    expect([...sharer.searchParams]).toEqual([['u', TRICKY_LINK]])
    await expect(page).toHaveURL(/\/news\/view$/) // the app stays where it was

    const alert = new AlertBox(page)
    await expect(alert.root()).toBeHidden()
    await event.instagram().click()
    await expect(alert.title()).toHaveText('Ooops')
    await expect(alert.message()).toHaveText('Instagram is not installed.')
    await alert.dismiss()
  })

  test('where the browser shares pictures, Instagram gets the downloaded picture as share.jpg with the link', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: Json[] = []
      ;(window as unknown as { __shares: Json[] }).__shares = seen
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Array.isArray(data.files) })
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void seen.push({ names: data.files?.map((f) => f.name), type: data.files?.[0]?.type, size: data.files?.[0]?.size, text: data.text }),
      })
      type Json = Record<string, unknown>
    })
    const catalogue = await signInWithCatalogue<Catalogue>(page, addOwnRecords)
    const record = newestFirst(catalogue.events).find((e) => text(e.image_path) && text(e.share_link)) as Json
    const picture = await page.request.get(text(record.image_path))
    expect(picture.ok()).toBe(true)
    const news = await openNews(page)
    await news.entry(text(record.title)).click()
    const event = new EventPage(page)
    await event.expectShown()
    await event.instagram().click()
    await event.instagram().click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares.length)).toBe(2)
    const shares = await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)
    const expected = { names: ['share.jpg'], type: picture.headers()['content-type'], size: (await picture.body()).length, text: text(record.share_link) }
    expect(shares).toEqual([expected, expected])
    await expect(new AlertBox(page).root()).toBeHidden()
  })

  test('markup in an event runs nothing', async ({ page }) => {
    await signInWithCatalogue<Catalogue>(page, addOwnRecords)
    const news = await openNews(page)
    await news.entry('Open house twin two').click()
    const event = new EventPage(page)
    await event.expectShown()
    await expect(event.content()).toContainText('Short one')
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran ?? null)).toBeNull()
    await expect(event.content().locator('script, [onerror]')).toHaveCount(0)
  })

  test('a promotion offers Twitter and Instagram only with a share link, and Facebook always as a link', async ({ page }) => {
    const catalogue = await signInWithCatalogue<Catalogue>(page, addOwnRecords)
    const home = new HomePage(page)
    const promo = new PromoPage(page)

    await home.promoCards().first().click()
    await promo.expectShown()
    await expect(new TopNav(page).title()).toHaveText('Promotion without a link')
    await expect(promo.icons()).toHaveCount(1)
    await expect(promo.facebook()).toHaveAttribute('href', `${FACEBOOK}/sharer.php?u=`)
    await expect(promo.description()).toHaveText('No link to share')

    const linked = catalogue.promos.find((p) => text(p.share_link) !== '') as Json
    await page.goBack()
    await home.expectShown()
    await home.promoCards().nth(catalogue.promos.indexOf(linked)).click()
    await promo.expectShown()
    await expect(promo.title()).toHaveText(text(linked.title))
    await expect(promo.icons()).toHaveCount(3)
    await expect(promo.twitter()).toBeVisible()
    await expect(promo.instagram()).toBeVisible()
    await expect(promo.facebook()).toHaveAttribute('href', `${FACEBOOK}/sharer.php?u=${encodeURIComponent(text(linked.share_link))}`)
    await expect(page.getByTestId('promo').getByText(/[A-Z][a-z]{2}\. \d{1,2}, \d{4}/)).toHaveCount(0) // no date
  })
})
