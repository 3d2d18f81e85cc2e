/*
 * Walks the two-step choice of variants to compare. Side A is taken from the own cars; once it is
 * set, tabs appear and side B is taken from either group, after which the result route opens.
 * Which step the screen starts in depends on whether the comparison store already holds A, so
 * open() sets the store and the failure switch before mounting. The tests tell the steps apart by
 * the tab row.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fixedTablesSql } from '@/platform/testing'
import { ZOVRouter } from '@/ui/runtime'
import { alertQueue } from '@/ui/runtime/alert'
import { progressLoader } from '@/ui/runtime/loaders'
import { useComparisonStore } from '@/state'
import { mountScreen } from '@tests/support/mountScreen'
import type { CarRecord, VariantRecord } from '@/core/records'
import { stored, variant } from '@tests/fixtures/catalogue'
import CompareView from './CompareView.vue'

/**
 * Astra and Halvard Astral both contain "astr" but lie in different groups, so a search that
 * crossed groups would show.
 */
const cars: CarRecord[] = [
  { id: 1, name: 'Astra', other_brand: 0, image_path: 'astra.jpg' },
  { id: 2, name: 'Halvard Astral', other_brand: 1, image_path: 'h.jpg' },
  { id: 3, name: 'Pico', other_brand: 0, image_path: 'pico.jpg' },
  { id: 4, name: 'Nordane Vista', other_brand: 1, image_path: 'n.jpg' },
  { id: 5, name: 'Solo', other_brand: 0, image_path: 'solo.jpg' },
]
/**
 * Astra has two variants, Solo one and Pico none: a car with another choice left once A is taken,
 * one with nothing left, and one with nothing at all.
 */
const variants: VariantRecord[] = [
  variant(11, 1, 'Astra S'),
  variant(21, 2, 'Halvard Astral LX'),
  variant(12, 1, 'Astra E'),
  variant(41, 4, 'Nordane Vista AWD'),
  variant(51, 5, 'Solo 1.0'),
]
const byId = (id: number) => variants.find((v) => v.id === id) as VariantRecord

let wrapper: VueWrapper

const names = () => wrapper.findAll('[data-testid="car-name"]').map((n) => n.text())
const tabs = () => wrapper.findAll('[data-testid="group-tab"]')
const markedTab = () => tabs().filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())
/**
 * The dialog is looked up in the whole document, not in the wrapper; the same goes for its labels
 * and its Continue button.
 */
const radios = () => [...document.querySelectorAll<HTMLInputElement>('[data-testid="variant-radio"] input')]
const radioLabels = () => [...document.querySelectorAll('[data-testid="variant-radio"] label')].map((l) => l.textContent)
const alerts = () => alertQueue.map((a) => [a.title, a.message])

/**
 * The card text must equal the name, and the flush gives the variant dialog time to render.
 */
async function tapCar(name: string): Promise<void> {
  await wrapper.findAll('[data-testid="car-card"]').find((c) => c.text() === name)!.trigger('click')
  await flushPromises()
}

async function tapContinue(): Promise<void> {
  document.querySelector<HTMLButtonElement>('[data-testid="continue"]')!.click()
  await flushPromises()
}

async function open(options: { variantA?: VariantRecord; failRead?: boolean } = {}): Promise<void> {
  // Each record is copied before it is handed over, keeping the shared lists apart from what a
  // test does with its rows.
  const sql = fixedTablesSql({ cars: cars.map((c) => stored({ ...c })), variants: variants.map((v) => stored({ ...v })) })
  sql.fail = options.failRead === true
  if (options.variantA) useComparisonStore().setItemA(options.variantA)
  wrapper = mountScreen(CompareView, { sql, attach: true })
  await flushPromises()
}

describe('CompareView', () => {
  // Follows one screen through both steps. Choosing A moves the mark to "Other Brands"; the own
  // cars stay reachable through the second tab.
  it('takes A from the own cars, then B from the other brands, with A never offered again', async () => {
    await open()
    expect(tabs()).toHaveLength(0)
    expect(wrapper.find('[data-testid="first-pick"]').exists()).toBe(false)
    expect(names()).toEqual(['Astra', 'Pico', 'Solo'])

    await tapCar('Astra')
    expect(radioLabels()).toEqual(['Astra S', 'Astra E'])
    // The first variant is preselected, so Continue without a tap takes Astra S, id 11.
    expect(radios().map((r) => r.checked)).toEqual([true, false])
    await tapContinue()
    expect(useComparisonStore().variant_a).toMatchObject({ id: 11 })
    expect(wrapper.get('[data-testid="first-pick-name"]').text()).toBe('Astra S')
    expect(markedTab()).toEqual(['Other Brands'])
    expect(names()).toEqual(['Halvard Astral', 'Nordane Vista'])

    await tabs()[1].trigger('click')
    expect(markedTab()).toEqual(['Korvath'])
    expect(names()).toEqual(['Astra', 'Pico', 'Solo'])
    await tapCar('Astra')
    // Astra S is now A: its radio is disabled, and the preselection moves on to Astra E.
    expect(radios().map((r) => [r.disabled, r.checked])).toEqual([
      [true, false],
      [false, true],
    ])
    await tapContinue()
    expect(useComparisonStore().variant_b).toMatchObject({ id: 12 })
    expect(ZOVRouter.goTo).toHaveBeenCalledWith('compareResult')
    expect(alerts()).toEqual([])
  })

  it('searches the listed group only, in any case, when the field is submitted', async () => {
    await open({ variantA: byId(11) })
    const field = wrapper.get('[data-testid="search-field"] input')
    // Typing alone leaves the list as it is; the filter waits for the submit.
    await field.setValue('aSTr')
    expect(names()).toEqual(['Astra', 'Pico', 'Solo'])
    await wrapper.get('[data-testid="search-form"]').trigger('submit')
    expect(names()).toEqual(['Astra'])
    await tabs()[0].trigger('click')
    expect(names()).toEqual(['Halvard Astral', 'Nordane Vista']) // a tab lists the whole group
    // The field still holds "aSTr", and submitting again applies it to the group now listed.
    await wrapper.get('[data-testid="search-form"]').trigger('submit')
    expect(names()).toEqual(['Halvard Astral'])
  })

  // Here the mark starts on "Korvath", while choosing A on the screen itself moves it to "Other
  // Brands".
  it('entered with A set: tab row at once, own cars listed under a marked "Korvath"', async () => {
    await open({ variantA: byId(11) })
    expect(wrapper.get('[data-testid="first-pick"]').text()).toBe('Compare with Astra S')
    expect(tabs().map((t) => t.text())).toEqual(['Other Brands', 'Korvath'])
    expect(markedTab()).toEqual(['Korvath'])
    expect(names()).toEqual(['Astra', 'Pico', 'Solo'])
    await tapCar('Astra')
    expect(radios().map((r) => [r.disabled, r.checked])).toEqual([
      [true, false],
      [false, true],
    ])
  })

  // Solo 1.0 is A, so Solo offers one disabled radio, and Pico offers none. In both cases nothing
  // is checked, and Continue must raise the alert instead of storing a side B.
  it.each([
    ['whose only variant is A', 'Solo', 1],
    ['without variants', 'Pico', 0],
  ])('a car %s cannot be chosen: "Select a valid comparison" and the step stays', async (_, car, radioCount) => {
    await open({ variantA: byId(51) })
    await tapCar(car)
    expect(radios()).toHaveLength(radioCount)
    expect(radios().some((r) => r.checked)).toBe(false)
    await tapContinue()
    expect(alerts()).toEqual([['Ooops', 'Select a valid comparison']])
    expect(useComparisonStore().variant_b).toEqual({})
    expect(ZOVRouter.goTo).not.toHaveBeenCalled()
    // The tabs are still there, so the screen has stayed in the second step.
    expect(tabs()).toHaveLength(2)
  })

  // The loader has to end on the failing path too, or it would stay over an empty screen.
  it('offers no car when the local read fails, and ends the loader', async () => {
    await open({ failRead: true })
    expect(names()).toEqual([])
    expect(progressLoader.visible.value).toBe(false)
  })
})
