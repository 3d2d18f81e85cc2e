/*
 * Checks the price list: the models of the own brand, a type filter and a name search that replace
 * one another, and headers that open to a model's variants. The screen is mounted over fixed
 * tables before each test, and the helpers read the heading, the count and the lists of texts back
 * from the page. The first test mounts it again over a read that never answers.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { stored } from '@tests/fixtures/catalogue'
import { mountScreen } from '@tests/support/mountScreen'
import PriceListView from './PriceListView.vue'

/**
 * Each oddity serves a check: Halvard Astral matches "AST" and is a sedan but is another brand's,
 * Pico has no variants, the third type has an empty name, and the variants of Astra are not stored
 * side by side.
 */
const tables = {
  cars: [
    { id: 1, name: 'Astra', other_brand: 0, type_id: 1, image_path: 'astra.jpg' },
    { id: 2, name: 'Halvard Astral', other_brand: 1, type_id: 1, image_path: 'h.jpg' },
    { id: 3, name: 'Talon', other_brand: 0, type_id: 2, image_path: 'talon.jpg' },
    { id: 4, name: 'Pico', other_brand: 0, type_id: 1, image_path: 'pico.jpg' },
  ].map(stored),
  types: [
    { id: 1, name: 'sedan', image_path: 'sedan.png' },
    { id: 2, name: 'SUV', image_path: 'suv.png' },
    { id: 3, name: '', image_path: 'van.png' },
  ].map(stored),
  variants: [
    { id: 11, car_id: 1, name: '1.5 S MT', price: 998000 },
    { id: 31, car_id: 3, name: '2.0 AT', price: 1450000 },
    { id: 12, car_id: 1, name: '1.5 E CVT', price: 1098000 },
    { id: 13, car_id: 1, name: '1.5 GT CVT', price: 1198000 },
  ].map(stored),
}

let wrapper: VueWrapper

const texts = (id: string) => wrapper.findAll(`[data-testid="${id}"]`).map((n) => n.text())
const heading = () => wrapper.get('[data-testid="type-name"]').text()
const count = () => wrapper.get('[data-testid="count"]').text()
/**
 * Finds a tab by its shown label, which can differ from the stored name: "sedan" is labelled
 * "Sedan".
 */
const tab = (label: string) => wrapper.findAll('[data-testid="type-tab"]').find((t) => t.text() === label)!

async function search(text: string): Promise<void> {
  await wrapper.get('[data-testid="search-field"] input').setValue(text)
  await wrapper.get('[data-testid="search-form"]').trigger('submit')
}

beforeEach(async () => {
  wrapper = mountScreen(PriceListView, { tables, attach: true })
  await flushPromises()
})

describe('PriceListView', () => {
  it('gives no count and lists nothing while the local read is pending', () => {
    // The promise never settles, which freezes the screen in its loading state; a count of "0
    // items found" would be wrong there.
    wrapper = mountScreen(PriceListView, { sql: { batch: () => new Promise(() => undefined) } })
    expect([count(), texts('model-name')]).toEqual(['', []])
  })

  it('starts on all the brand own models, with the first variant and its price in each header', () => {
    expect(heading()).toBe('All Types')
    expect(count()).toBe('3 items found')
    expect(texts('model-name')).toEqual(['Astra', 'Talon', 'Pico'])
    // Two entries for three models: Pico has no variant, so its header shows neither a variant nor
    // a price.
    expect(texts('model-variant')).toEqual(['1.5 S MT', '2.0 AT'])
    expect(texts('model-price')).toEqual(['P 998,000', 'P 1,450,000'])
    // "All" is the tab without a filter, while "All Types" at the end is the label given to the
    // type whose name is empty.
    expect(texts('type-label')).toEqual(['All', 'Sedan', 'SUV', 'All Types'])
    expect(wrapper.find('.type-tab--active').text()).toBe('All')
  })

  it('never combines the type with the search, and never lists another brand', async () => {
    await tab('Sedan').trigger('click')
    // Three cars have type 1, but the other brand's is left out, hence two. The heading shows the
    // name as stored, in lower case.
    expect([heading(), count()]).toEqual(['sedan', '2 items found'])
    expect(texts('model-name')).toEqual(['Astra', 'Pico'])
    expect(wrapper.find('.type-tab--active').text()).toBe('Sedan')

    await search('AST')
    // Astra is a sedan as well, so the list alone could not tell a combined filter; the heading
    // and the active tab show that the type was dropped.
    expect([heading(), texts('model-name')]).toEqual(['All Types', ['Astra']])
    expect(wrapper.find('.type-tab--active').text()).toBe('All')

    // Talon does not contain "AST", so listing it shows that choosing a type drops the search.
    await tab('SUV').trigger('click')
    expect(texts('model-name')).toEqual(['Talon'])
    await tab('All').trigger('click')
    expect(texts('model-name')).toEqual(['Astra', 'Talon', 'Pico'])
  })

  it('shows the empty name of a type labelled "All Types", with no models', async () => {
    await tab('All Types').trigger('click')
    expect([heading(), count()]).toEqual(['', '0 items found'])
    expect(wrapper.findAll('[data-testid="model"]')).toHaveLength(0)
  })

  it('opens a model to every variant with its price, and a model without variants says so', async () => {
    await wrapper.findAll('[data-testid="model-header"]')[0].trigger('click')
    await flushPromises()
    expect(texts('variant-name')).toEqual(['Astra 1.5 S MT', 'Astra 1.5 E CVT', 'Astra 1.5 GT CVT'])
    expect(texts('variant-price')).toEqual(['P 998,000', 'P 1,098,000', 'P 1,198,000'])
    await wrapper.findAll('[data-testid="model-header"]')[2].trigger('click')
    await flushPromises()
    expect(texts('no-variants')).toEqual(['No variants available'])
    // Still the three rows of Astra: opening Pico adds its message but no variant row.
    expect(texts('variant-name')).toHaveLength(3)
  })
})
