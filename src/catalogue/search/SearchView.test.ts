/*
 * Drives the search screen from typed text to the opened record, over an in-memory SQL store
 * instead of a stubbed search. Before each test the mocked http.post reply goes through
 * registerAll into that store, and the screen is mounted on what was written, so this order must
 * hold. Tests then submit a text with search(), read the page with groups() and result(), tap a
 * result, and check the stores and the route given to ZOVRouter.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { createMemorySql } from '@/platform/sql/memory'
import { LOGIN_TABLES } from '@/core/database'
import { http } from '@/services/http'
import { registerAll } from '@/services/resources/registerAll'
import { sqlGet } from '@/services/localData'
import { useAccessoryStore, useCarStore, useComparisonStore } from '@/state'
import { ZOVRouter } from '@/ui/runtime'
import { mountScreen, usePlatform } from '@tests/support/mountScreen'
import SearchView from './SearchView.vue'

/**
 * Fills value and text alike. The variant check reads text, so spec('Seats', 'N/A') stands for a
 * specification without a value.
 */
const spec = (attribute_name: string, text: string) => ({ attribute_name, value: text, text })

/**
 * One own car and one of another brand, each with variants. Variant 12 has markup characters in
 * its name and a nested attribute name; variant 13 names CarPlay and Seats but has a value for
 * neither.
 */
const catalogue = {
  user: { id: 1 },
  cars: [
    { id: 1, name: 'Terrano', other_brand: 0, type_name: 'SUV' },
    { id: 2, name: 'Rival Terra', other_brand: 1, brand_name: 'Rival' },
  ],
  types: [],
  accessories: [{ id: 5, name: 'Roof Rack', model: 'Terrano', type_name: 'Exterior' }],
  downpayments: [],
  faqs: [{ id: 7, question: 'Is the Terrano a diesel?', answer: '<p>Both <b>diesel</b> and gasoline</p>' }],
  promos: [],
  terms_rates: [],
  galleries: [],
  colors: [],
  events: [],
  variants: [
    { id: 11, car_id: 1, name: 'GL', full_name: 'Terrano GL', car_name: 'Terrano', specifications: [spec('Fuel', 'Diesel')] },
    {
      id: 12, car_id: 1, name: 'S <Sport>', full_name: 'Terrano S <Sport>', car_name: 'Terrano', short_price: '1.2M',
      specifications: [spec('Fuel', 'Gasoline'), { attribute: { name: 'CarPlay' }, text: 'Wireless' }],
    },
    { id: 13, car_id: 1, name: 'X', full_name: 'Terrano X', car_name: 'Terrano', specifications: [{ attribute_name: 'CarPlay', text: null }, spec('Seats', 'N/A')] },
    { id: 21, car_id: 2, name: 'R', full_name: 'Rival Terra R', car_name: 'Rival Terra', specifications: [spec('Fuel', 'Diesel')] },
  ],
}

/**
 * Helpers read this at call time, so a test that mounts its own screen can assign it and keep
 * using them.
 */
let wrapper: VueWrapper

/**
 * Returns once a result or the "no results" text is on the page. Results of an earlier search
 * could satisfy that wait at once, so a test calls this a single time.
 */
async function search(text: string): Promise<void> {
  await wrapper.get('[data-testid="search-field"] input').setValue(text)
  await wrapper.get('[data-testid="search-form"]').trigger('submit')
  await vi.waitFor(async () => {
    await flushPromises()
    expect(wrapper.find('[data-testid="search-result"], [data-testid="no-results"]').exists()).toBe(true)
  })
}

/**
 * The page as [heading, titles] pairs in page order, so one toEqual checks grouping, order and
 * absence together.
 */
const groups = () =>
  wrapper.findAll('[data-testid="result-group"]').map((g) => [g.get('[data-testid="result-heading"]').text(), g.findAll('[data-testid="result-title"]').map((t) => t.text())])
/**
 * Matches the whole title, since "Rival Terra" is also the start of "Rival Terra R".
 */
const result = (title: string) => wrapper.findAll('[data-testid="search-result"]').find((r) => r.get('[data-testid="result-title"]').text() === title)!

beforeEach(async () => {
  // The store has to be in place before registerAll, which fills it, and before the screen reads
  // it.
  usePlatform({ sql: await createMemorySql() })
  vi.spyOn(http, 'post').mockResolvedValue({ data: JSON.stringify(catalogue), status: 200 } as AxiosResponse)
  await registerAll(LOGIN_TABLES, { url: '/resources', method: 'post' })
  wrapper = mountScreen(SearchView, { attach: true })
  await flushPromises()
})

describe('SearchView', () => {
  // Variants 11 and 21 have Fuel "Diesel" and the FAQ has the word in its question; variant 12 has
  // Gasoline and stays out.
  it('finds variants by a specification value and FAQs, grouped by kind, other brands’ variants apart', async () => {
    await search('diesel')
    expect(groups()).toEqual([
      ['Variants', ['Terrano GL']],
      ["Other brands' variants", ['Rival Terra R']],
      ['FAQs', ['Is the Terrano a diesel?']],
    ])
  })

  // Variant 13 names CarPlay with a null text and Seats with "N/A". Neither counts as a value, so
  // "carplay" leaves variant 12 alone and "seats" leaves no group at all.
  it.each([
    ['carplay', [['Variants', ['Terrano S <Sport>']]]],
    ['seats', []],
    ['carplay wireless', [['Variants', ['Terrano S <Sport>']]]],
  ])('finds a specification "%s" only where it has a value', async (text, found) => {
    await search(text)
    expect(groups()).toEqual(found)
  })

  it('keeps a snippet’s text as written, shown as text', async () => {
    await search('gasoline')
    expect(result('Terrano S <Sport>').get('[data-testid="result-snippet"]').text()).toBe('Terrano S <Sport> 1.2M Fuel Gasoline ; CarPlay Wireless')
    // Had the snippet been inserted as HTML, "<Sport>" would have become an element named sport
    // and vanished from the text.
    expect(result('Terrano S <Sport>').find('sport').exists()).toBe(false)
  })

  // The mutation column is not called by the test; it tells which side of the comparison must hold
  // variant 21 after the tap.
  it.each([
    ['no first car is chosen: it becomes the first', {}, 'setItemA', 'compare'],
    ['a first car is chosen: it becomes the second', { id: 11, car_id: 1, name: 'GL' }, 'setItemB', 'compareResult'],
  ] as const)('another brand’s variant opens in the comparison when %s', async (_case, first, mutation, route) => {
    const comparison = useComparisonStore()
    // The empty object of the first case has no id, so side A stays unset there.
    if ('id' in first) comparison.setItemA(first as never)
    await search('rival')
    expect(groups()).toEqual([["Other brands' models", ['Rival Terra']], ["Other brands' variants", ['Rival Terra R']]])
    await result('Rival Terra R').trigger('click')
    expect(mutation === 'setItemA' ? comparison.variant_a : comparison.variant_b).toMatchObject({ id: 21 })
    expect(ZOVRouter.goTo).toHaveBeenLastCalledWith(route)
    // A variant of another brand must not reach the car details, which are for the brand's own
    // cars.
    expect(useCarStore().details).toBeNull()
  })

  // Continue is pressed without touching a radio, so the dialog must have preselected variant 21,
  // the sole variant of car 2.
  it('another brand’s model opens its variant dialog, whose Continue compares the variant', async () => {
    await search('rival')
    await result('Rival Terra').trigger('click')
    // Lets the dialog render before it is queried. The semicolon that starts the next statement
    // keeps its parenthesis from being parsed as a call on this result.
    await flushPromises()
    ;(document.body.querySelector('[data-testid="continue"]') as HTMLElement).click()
    await flushPromises()
    expect(useComparisonStore().variant_a).toMatchObject({ id: 21 })
    expect(ZOVRouter.goTo).toHaveBeenLastCalledWith('compare')
  })

  // No dialog step here: the tap itself sets the details and changes the route.
  it('a variant opens its details as the variant dialog does', async () => {
    await search('gasoline')
    await result('Terrano S <Sport>').trigger('click')
    expect(useCarStore().details).toMatchObject({ id: 12 })
    expect(ZOVRouter.goTo).toHaveBeenCalledWith('CarsView')
  })

  // "suv" occurs in the type name of the car and in no variant field, hence the single Models
  // group. The three radios are variants 11, 12 and 13, and the untouched choice is the first, 11.
  it('a model opens its variant dialog, and Continue opens the chosen variant', async () => {
    await search('suv')
    expect(groups()).toEqual([['Models', ['Terrano']]])
    await result('Terrano').trigger('click')
    await flushPromises()
    const radios = [...document.body.querySelectorAll('[data-testid="variant-dialog"] input[type="radio"]')]
    expect(radios).toHaveLength(3)
    ;(document.body.querySelector('[data-testid="continue"]') as HTMLElement).click()
    await flushPromises()
    expect(useCarStore().details).toMatchObject({ id: 11 })
    expect(ZOVRouter.goTo).toHaveBeenCalledWith('CarsView')
  })

  // Both taps use the same result list: opening the answer in place must leave the accessory there
  // to be tapped. The answer is compared as plain text, without its tags.
  it('an accessory opens its screen; a FAQ opens its answer in place', async () => {
    await search('terrano')
    await result('Is the Terrano a diesel?').trigger('click')
    expect(wrapper.get('[data-testid="faq-answer"]').text()).toBe('Both diesel and gasoline')
    await result('Roof Rack').trigger('click')
    expect(useAccessoryStore().details).toMatchObject({ id: 5 })
    expect(ZOVRouter.goTo).toHaveBeenCalledWith('accessoriesView')
  })

  it('says "No results for " and the text when nothing matches', async () => {
    await search('hovercraft')
    expect(wrapper.get('[data-testid="no-results"]').text()).toBe('No results for hovercraft')
    expect(groups()).toEqual([])
  })

  it('says no "No results" for a search answered before the tables are read, and shows its hits once they are', async () => {
    // The promise executor runs at once and replaces this placeholder, so answer() later releases
    // the held table read.
    let answer: () => void = () => undefined
    const tablesRead = new Promise<void>((resolve) => (answer = resolve))
    // Replaces the screen mounted in beforeEach with one whose tables arrive when tablesRead
    // resolves.
    wrapper = mountScreen(SearchView, { reader: (tables) => tablesRead.then(() => sqlGet(tables)) })
    // Submits by hand because search() waits for a result or "no results", and neither may appear
    // while the tables are held back.
    await wrapper.get('[data-testid="search-field"] input').setValue('diesel')
    await wrapper.get('[data-testid="search-form"]').trigger('submit')
    // Real time for the search to answer; without it the next check could pass merely because
    // nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await flushPromises()
    expect(wrapper.find('[data-testid="no-results"]').exists()).toBe(false)
    answer()
    await vi.waitFor(() =>
      expect(groups()).toEqual([['Variants', ['Terrano GL']], ["Other brands' variants", ['Rival Terra R']], ['FAQs', ['Is the Terrano a diesel?']]]),
    )
  })
})
