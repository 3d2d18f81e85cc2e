/*
 * Mounts the car list over fixed tables and works it as a user would: searching, tapping a car,
 * choosing a variant in the dialog and continuing. Results are read from the page, from the car
 * store, which receives the chosen variant, and from the router's recorded calls. One test swaps
 * the tables for a hand-made reader, to hold back the variants and see the order in which the
 * screen reads its data.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { progressLoader, ZOVRouter } from '@/ui/runtime'
import type { TableReader } from '@/ui/useCatalogueTables'
import { useCarStore } from '@/state'
import { stored, variant } from '@tests/fixtures/catalogue'
import { mountScreen } from '@tests/support/mountScreen'
import CarsListView from './CarsListView.vue'

/**
 * Halvard Astral contains "astr" but belongs to another brand, so it would turn up in the search
 * if the brand filter were lost. The variants of Astra are split by one of the 4008, which shows
 * that they are picked by car and keep their stored order. Pico has none on purpose.
 */
const tables = {
  cars: [
    { id: 1, name: 'Astra', other_brand: 0, image_path: 'astra.jpg' },
    { id: 2, name: 'Halvard Astral', other_brand: 1, image_path: 'h.jpg' },
    { id: 3, name: '4008', other_brand: 0, image_path: '4008.jpg' },
    { id: 4, name: 'Pico', other_brand: 0, image_path: 'pico.jpg' },
  ].map(stored),
  variants: [variant(11, 1, 'Astra S'), variant(31, 3, '4008 2.4D'), variant(12, 1, 'Astra E'), variant(13, 1, 'Astra GT')].map((v) => stored({ ...v })),
}

let wrapper: VueWrapper

const names = () => wrapper.findAll('[data-testid="car-name"]').map((n) => n.text())
/**
 * Queried from the whole document, not the wrapper, so that dialog content is found even when it
 * is rendered outside the screen's own element.
 */
const radios = () => [...document.querySelectorAll<HTMLInputElement>('[data-testid="variant-radio"] input')]
const continueButton = () => document.querySelector<HTMLButtonElement>('[data-testid="continue"]')!

async function tapCar(name: string): Promise<void> {
  await wrapper.findAll('[data-testid="car-card"]').find((c) => c.text() === name)!.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  wrapper = mountScreen(CarsListView, { tables, attach: true })
  await flushPromises()
})

describe('CarsListView', () => {
  it('searches the brand own cars on submit or the magnifier only, always from all of them', async () => {
    expect(names()).toEqual(['Astra', '4008', 'Pico'])
    const field = wrapper.get('[data-testid="search-field"] input')
    await field.setValue('ASTR')
    // Typing alone must leave the list as it was; the filter applies at the submit.
    expect(names()).toEqual(['Astra', '4008', 'Pico'])
    await wrapper.get('[data-testid="search-form"]').trigger('submit')
    expect(names()).toEqual(['Astra'])
    // The list holds only Astra at this point, so finding 4008 by "00" proves that a search starts
    // from all the cars and not from the last result.
    await field.setValue('00')
    await wrapper.get('[data-testid="search-button"]').trigger('click')
    expect(names()).toEqual(['4008'])
    await field.setValue('')
    await wrapper.get('[data-testid="search-form"]').trigger('submit')
    expect(names()).toEqual(['Astra', '4008', 'Pico'])
  })

  it('preselects the first variant and continues with the chosen one', async () => {
    await tapCar('4008')
    // The second tap follows another car's dialog: the choice must move to Astra's first variant
    // (11) and not stay on the 4008's variant 31.
    await tapCar('Astra')
    expect(radios().map((r) => r.checked)).toEqual([true, false, false])
    expect([...document.querySelectorAll('[data-testid="variant-radio"] label')].map((l) => l.textContent)).toEqual(['Astra S', 'Astra E', 'Astra GT'])
    radios()[1].click()
    await flushPromises()
    continueButton().click()
    expect(useCarStore().details).toMatchObject({ id: 12, full_name: 'Astra E' })
    expect(ZOVRouter.goTo).toHaveBeenCalledWith('CarsView')
  })

  it('ends the loader with the cars alone; a tapped car\'s own variants are read at the tap and the dialog opens with them', async () => {
    // Receives the resolve function of the pending variants read, so the test decides when that
    // read answers.
    let release = (): void => undefined
    const reads: unknown[] = []
    const reader = (async (names: readonly string[], where?: unknown) => {
      reads.push(where ? [...names, where] : [...names])
      if (names.includes('variants')) await new Promise<void>((resolve) => (release = resolve))
      return names.includes('variants') ? { variants: [variant(11, 1, 'Astra S'), variant(12, 1, 'Astra E')] } : { cars: [{ id: 1, name: 'Astra', other_brand: 0 }] }
    }) as unknown as TableReader
    wrapper = mountScreen(CarsListView, { reader, attach: true })
    await flushPromises()
    // The loader is already hidden although only the cars were read, so the list does not wait for
    // variants.
    expect([names(), progressLoader.visible.value, reads]).toEqual([['Astra'], false, [['cars']]])
    await tapCar('Astra')
    expect(reads).toEqual([['cars'], ['variants', { column: 'car_id', text: '1' }]])
    // The read was asked for at the tap but has not answered, so no dialog may be there yet.
    expect(document.querySelector('[data-testid="variant-dialog"]')).toBeNull()
    release()
    await flushPromises()
    expect([...document.querySelectorAll('[data-testid="variant-radio"] label')].map((l) => l.textContent)).toEqual(['Astra S', 'Astra E'])
    expect(radios().map((r) => r.checked)).toEqual([true, false])
  })

  it('says a car without variants has none and cannot continue', async () => {
    await tapCar('Pico')
    expect(document.querySelector('[data-testid="no-variants"]')?.textContent).toBe('No variants available')
    expect(radios()).toHaveLength(0)
    expect(continueButton().disabled).toBe(true)
  })
})
