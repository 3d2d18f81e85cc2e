/*
 * Drives the comparison mock-up with taps, mounted afresh for each test, and checks when its
 * dialog opens and closes and which tab is marked. Cards and tabs are found through the wrapper,
 * but the dialog and its radios are searched for in the whole document, because Vuetify renders
 * overlays outside the mounted element.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@tests/support/mountScreen'
import CarsCompareSampleView from './CarsCompareSampleView.vue'

let wrapper: VueWrapper

const dialog = () => document.querySelector('[data-testid="sample-dialog"]')
const cards = () => wrapper.findAll('[data-testid="car-card"]')
const dialogRadios = () => [...document.querySelectorAll<HTMLInputElement>('[data-testid="dialog-radio"] input')]

async function openDialog(): Promise<void> {
  await cards()[0].trigger('click')
  expect(await dialogOpen()).toBe(true)
}

/**
 * Flushes pending updates before looking, then goes by the overlay's active class and not by the
 * dialog's presence, since a closed overlay may stay in the document. With no dialog rendered at
 * all the answer is false.
 */
async function dialogOpen(): Promise<boolean> {
  await flushPromises()
  return dialog()?.closest('.v-overlay')?.classList.contains('v-overlay--active') ?? false
}

beforeEach(async () => {
  wrapper = mountScreen(CarsCompareSampleView, { attach: true })
  await flushPromises()
})

describe('CarsCompareSampleView', () => {
  it('opens its dialog from the first card only', async () => {
    // The other cards are tapped before the dialog has ever been opened, so finding no dialog
    // element proves that none of them opened it.
    for (const card of cards().slice(1)) await card.trigger('click')
    await flushPromises()
    expect(dialog()).toBeNull()
    await openDialog()
    expect(dialogRadios().map((r) => r.disabled)).toEqual([true, false, false, false])
  })

  it.each([
    ['Continue', () => document.querySelector<HTMLButtonElement>('[data-testid="sample-continue"]')!.click()],
    ['a radio', () => dialogRadios()[2].click()],
  ])('closes the dialog with %s', async (_case, act) => {
    await openDialog()
    act()
    expect(await dialogOpen()).toBe(false)
  })

  it('only marks the tab that is tapped', async () => {
    const tabs = () => wrapper.findAll('[data-testid="group-tab"]')
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['Korvath', 'true'],
      ['Other Brands', 'false'],
    ])
    await tabs()[1].trigger('click')
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
  })
})
