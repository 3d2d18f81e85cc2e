/*
 * Drives the search through the browser in two journeys. The first puts its own records into the
 * catalogue at sign-in, restarts without a network and searches, so what it finds has to come from
 * the device; it then opens a result, comes back and ends on a word without matches. The second
 * leaves the catalogue alone and checks clearing and the no-match message on the questions list.
 */
import { expect } from '@playwright/test'
import { CarDetailsPage } from './pages/carDetails'
import { SearchPage } from './pages/search'
import { signInWithCatalogue, restartOffline } from './support'
import { test } from './support/test'

// Records of the journey's own on the wire, so it holds whatever catalogue the service answers.
const CAR = { brand_id: 1, id: 'e2e-search-car', brand_name: 'Korvath', image_path: '', name: 'Verdant', other_brand: 0, type_id: 1, type_name: 'MPV', variants: [] }
const RIVAL = { ...CAR, id: 'e2e-search-rival', brand_name: 'Rival', name: 'Rival Verdant', other_brand: 1 }
/**
 * The text fills both fields, so the journey holds whichever of the two the search reads.
 */
const spec = (attribute_name: string, text: string) => ({ attribute_name, value: text, text })
const VARIANT = {
  id: 'e2e-search-variant', car_id: CAR.id, name: 'HX Fuel Cell', full_name: 'Verdant HX Fuel Cell', car_name: 'Verdant', price: 2_450_000,
  short_price: '2.45M', banner_path: '', image_path: '', description: '', chattel_mortgage: 2, insurance: 3,
  specifications: [spec('Seating', '7-seater'), spec('Powertrain', 'Hydrogenix fuel cell')],
}
/**
 * The spread carries the specifications along, so 'hydrogenix' matches both variants, and the
 * other_brand of their cars (0 or 1) tells the groups apart.
 */
const RIVAL_VARIANT = { ...VARIANT, id: 'e2e-search-rival-variant', car_id: RIVAL.id, full_name: 'Rival Verdant Z', car_name: 'Rival Verdant' }
const FAQ = { id: 'e2e-search-faq', question: 'Where can I refuel a Hydrogenix car?', answer: '<p>At the partner stations.</p>' }

test.use({ serviceWorkers: 'allow' })

test('with no network the search finds a variant by a specification value and opens it; no match says so', async ({ page, context }) => {
  await signInWithCatalogue(page, (catalogue) => {
    catalogue.cars.push(CAR, RIVAL)
    catalogue.variants.push(VARIANT, RIVAL_VARIANT)
    catalogue.faqs.push(FAQ)
  })
  await restartOffline(page, context)

  const search = new SearchPage(page)
  await search.open()
  await search.search('hydrogenix')
  // An array asks for exactly these headings in this order, so a group for the two added cars,
  // whose own fields lack the word, would fail here.
  await expect(search.headings()).toHaveText(['Variants', "Other brands' variants", 'FAQs'])
  await expect(search.group('variant').getByTestId('result-title')).toHaveText(['Verdant HX Fuel Cell'])
  await expect(search.group('faq').getByTestId('result-title')).toHaveText([FAQ.question])
  await search.result(FAQ.question).click()
  await expect(search.group('faq').getByTestId('faq-answer')).toHaveText('At the partner stations.')

  await search.result('Verdant HX Fuel Cell').click()
  const details = new CarDetailsPage(page)
  await details.expectShown()
  // The whole text is compared: the banner carries name, and the longer full_name would fail.
  await expect(details.bannerName()).toHaveText('HX Fuel Cell')

  await page.goBack()
  await expect(page).toHaveURL(/\/search$/)
  // The words come from different fields, Seating and the name, so no single field holds the
  // phrase.
  await search.search('7-seater verdant')
  await expect(search.group('variant').getByTestId('result-title')).toHaveText(['Verdant HX Fuel Cell'])

  await search.search('zqxjv')
  await expect(search.noResults()).toHaveText('No results for zqxjv')
  await expect(search.headings()).toHaveCount(0)
  await search.clear().click()
  await expect(search.field()).toHaveValue('')
  await expect(search.noResults()).toHaveCount(0)
})

test('every list search clears with one tap and says when nothing matches', async ({ page }) => {
  await signInWithCatalogue(page)
  await page.goto('/faqs')
  const field = page.getByTestId('search-field').locator('input')
  const questions = page.getByTestId('faq-question')
  // count() does not wait, so the list must be on screen before its full length is taken for the
  // comparison after clearing.
  await expect(questions.first()).toBeVisible()
  const all = await questions.count()
  await field.fill('zqxjv')
  await field.press('Enter')
  await expect(page.getByTestId('no-results')).toHaveText('No results for zqxjv')
  await expect(questions).toHaveCount(0)
  await page.getByTestId('search-clear').click()
  await expect(field).toHaveValue('')
  await expect(questions).toHaveCount(all)
  await expect(page.getByTestId('no-results')).toHaveCount(0)
})
