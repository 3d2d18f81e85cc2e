import { expect } from '@playwright/test'
import { HomePage } from './pages/home'
import { TopNav } from './pages/navigation'
import { EventPage, NewsListPage, PromoPage } from './pages/news'
import { signIn } from './support'
import { MISSING_AT_FLOOR, removeBuiltIns } from '../scripts/floor.mjs'
import { test } from './support/test'

// The oldest phones supported lack these built-ins: with them gone from the page before the app starts, the
// app must still sign in and open every kind of screen (the event and promotion screens load code of their own).
test('with the built-ins newer than the oldest supported phones removed, a representative signs in and opens a promotion and an event', async ({ page }) => {
  const failures: string[] = []
  page.on('pageerror', (error) => failures.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text())
  })
  await page.addInitScript(removeBuiltIns, MISSING_AT_FLOOR)

  await signIn(page)
  expect(await page.evaluate(() => [typeof Object.groupBy, typeof Promise.withResolvers, typeof requestIdleCallback])).toEqual(['undefined', 'undefined', 'undefined'])
  const home = new HomePage(page)
  await home.expectShown()

  await home.promoCards().first().click()
  const promo = new PromoPage(page)
  await promo.expectShown()
  await new TopNav(page).back().click()

  await home.tile('News and Events').click()
  const news = new NewsListPage(page)
  await news.expectShown()
  await news.entries().first().click()
  await new EventPage(page).expectShown()
  expect(failures).toEqual([])
})
