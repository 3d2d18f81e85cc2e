/*
 * Covers two screens that share the accessory store: the list, which writes the tapped accessory
 * there, and the detail screen, which shows what it finds there. The list is mounted over fixed
 * tables and, where a note is wanted, stored settings; its type filter and name search are checked
 * to replace each other. The detail screen is mounted on its own, with the store filled by hand or
 * left empty.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ZOVRouter } from '@/ui/runtime'
import { useAccessoryStore } from '@/state'
import type { AccessoryRecord } from '@/core/records'
import { stored } from '@tests/fixtures/catalogue'
import { mountScreen } from '@tests/support/mountScreen'
import AccessoriesView from './AccessoriesView.vue'
import AccessoryView from './AccessoryView.vue'

/**
 * "Camera" is written in two cases and falls under two types, so a name search must ignore case
 * and cross types. Type 3, MPV, has no accessory and gives the empty list.
 */
const accessories = [
  { id: 1, name: 'Dash camera', model: 'Korvath Astra', formatted_price: 'P 8,500.00', price: 8500, type_id: 1, image_path: 'cam.jpg', description: '<p>Full <strong>HD</strong> camera</p>' },
  { id: 2, name: 'Roof basket', model: 'Korvath Talon', formatted_price: 'P 14,900.00', price: 14900, type_id: 2, image_path: 'basket.jpg' },
  { id: 3, name: 'Front CAMERA', model: 'Korvath Pico', formatted_price: 'P 6,200.00', price: 6200, type_id: 2, image_path: 'front.jpg' },
]
const tables = {
  accessories: accessories.map(stored),
  types: [
    { id: 1, name: 'Sedan', image_path: 'sedan.png' },
    { id: 2, name: 'SUV', image_path: 'suv.png' },
    { id: 3, name: 'MPV', image_path: 'mpv.png' },
  ].map(stored),
}

let wrapper: VueWrapper

const texts = (id: string) => wrapper.findAll(`[data-testid="${id}"]`).map((n) => n.text())
/**
 * Heading and count are compared as a pair, since a change of filter has to update both.
 */
const summary = () => [wrapper.get('[data-testid="type-name"]').text(), wrapper.get('[data-testid="count"]').text()]
const tab = (label: string) => wrapper.findAll('[data-testid="type-tab"]').find((t) => t.text() === label)!

async function open(storage: Record<string, string> = {}): Promise<void> {
  wrapper = mountScreen(AccessoriesView, { storage, tables, attach: true })
  await flushPromises()
}

describe('AccessoriesView', () => {
  it('gives no count and lists nothing while the local read is pending', () => {
    // This read never settles, so the count must stay blank; "0 item(s) found" would claim an
    // answer that has not come.
    wrapper = mountScreen(AccessoriesView, { sql: { batch: () => new Promise(() => undefined) } })
    expect([summary(), texts('accessory-name')]).toEqual([['All Types', ''], []])
  })

  it('lists every accessory under the stored note, which is shown as plain text', async () => {
    // The note is stored as JSON, hence the stringify. Were it rendered as HTML, the text read
    // back would be "Prices include VAT" without the tags.
    await open({ note: JSON.stringify('Prices <b>include</b> VAT') })
    expect(summary()).toEqual(['All Types', '3 item(s) found'])
    expect(wrapper.get('[data-testid="note"]').text()).toBe('Prices <b>include</b> VAT')
    expect(texts('accessory-model')).toEqual(['Korvath Astra', 'Korvath Talon', 'Korvath Pico'])
    expect(texts('accessory-price')).toEqual(['P 8,500.00', 'P 14,900.00', 'P 6,200.00'])
  })

  it('keeps an empty note line without a stored note', async () => {
    await open()
    // The lookup throws when the element is missing, so this proves that the line is there as well
    // as empty.
    expect(wrapper.get('[data-testid="note"]').text()).toBe('')
    expect(texts('accessory-name')).toHaveLength(3)
  })

  it('filters by type or by name, never both', async () => {
    await open()
    await tab('SUV').trigger('click')
    expect(summary()).toEqual(['SUV', '2 item(s) found'])
    await wrapper.get('[data-testid="search-field"] input').setValue('CAMERA')
    // The name is typed but not yet searched, so the SUV list still stands.
    expect(texts('accessory-name')).toEqual(['Roof basket', 'Front CAMERA'])
    await wrapper.get('[data-testid="search-button"]').trigger('click')
    // The count stays at two while the list changes: Roof basket leaves and Dash camera, a sedan
    // accessory, enters. This is why the names are checked too.
    expect(summary()).toEqual(['All Types', '2 item(s) found'])
    expect(texts('accessory-name')).toEqual(['Dash camera', 'Front CAMERA'])
    // The search button's filter ends here: Roof basket has no "camera" in its name and is listed
    // again.
    await tab('SUV').trigger('click')
    expect(texts('accessory-name')).toEqual(['Roof basket', 'Front CAMERA'])
    await tab('MPV').trigger('click')
    expect(summary()).toEqual(['MPV', '0 item(s) found'])
    expect(texts('accessory-name')).toEqual([])
  })

  it('opens the tapped accessory as the current one', async () => {
    await open()
    await wrapper.findAll('[data-testid="accessory-card"]')[1].trigger('click')
    expect(useAccessoryStore().details).toMatchObject({ id: 2, name: 'Roof basket' })
    expect(ZOVRouter.goTo).toHaveBeenCalledWith('accessoriesView')
  })
})

describe('AccessoryView', () => {
  const show = (details?: AccessoryRecord) => {
    // The store is filled before the mount, so the screen has its accessory from the first render;
    // the tests after this read the page without waiting.
    if (details) useAccessoryStore().set(details)
    wrapper = mountScreen(AccessoryView)
  }

  it('shows the price as the list does and the description as rich text', () => {
    show(accessories[0] as AccessoryRecord)
    expect(texts('accessory-name')).toEqual(['Dash camera'])
    expect(texts('accessory-price')).toEqual(['P 8,500.00'])
    const description = wrapper.get('[data-testid="accessory-description"]')
    // Finding a strong element shows that the stored markup was rendered, where the note in the
    // list keeps its tags as text.
    expect(description.get('strong').text()).toBe('HD')
    expect(description.text()).toBe('Full HD camera')
  })

  it('shows no picture and no price when opened without a current accessory', () => {
    show()
    expect(wrapper.find('[data-testid="accessory-picture"]').exists()).toBe(false)
    // One empty text, not an empty list: the price element stays in place without an accessory,
    // whereas the picture is left out altogether.
    expect(texts('accessory-price')).toEqual([''])
  })
})
