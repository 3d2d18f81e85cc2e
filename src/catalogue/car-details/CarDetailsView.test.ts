import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { VCarousel } from 'vuetify/components'
import { fixedTablesSql } from '@/platform/testing'
import { ZOVRouter } from '@/ui/runtime'
import { eventBus } from '@/core/eventBus'
import { useCarStore, useComparisonStore, useFinancingStore, useVideoStore } from '@/state'
import { mountScreen, usePlatform } from '@tests/support/mountScreen'
import type { SpecificationEntry } from '@/core/records'
import { SEVEN_ENTRIES, spec, stored, variant } from '@tests/fixtures/catalogue'
import CarDetailsView from './CarDetailsView.vue'

const CURRENT = variant(101, 1, 'Astra 1.5 S MT', { specifications: SEVEN_ENTRIES, banner_path: 'banner.jpg', short_price: '868K' })

const localTables = {
  promos: [stored({ id: 9, title: 'Other car only', image_path: 'p9.jpg', variant_ids: [201] })],
  colors: [
    { id: 1, color: '#fff', label: 'White', image_path: 'white.jpg', variant_ids: [101, 102] },
    { id: 2, color: '#f00', label: 'Red', image_path: 'red.jpg', variant_ids: [102] },
    { id: 3, color: '#000', label: 'Black', image_path: 'black.jpg', variant_ids: [101] },
    { id: 4, color: '#00f', label: 'Blue', image_path: 'blue.jpg', variant_ids: [101] },
    { id: 5, color: '#0f0', label: 'Loose', image_path: 'green.jpg' },
  ].map(stored),
  galleries: [
    { id: 1, is_video: 0, image_path: 'front.jpg', variant_ids: [101] },
    { id: 2, is_video: 1, image_path: 'clip.mp4', poster_path: 'clip.jpg', variant_ids: [101, 103] },
    { id: 3, is_video: 0, image_path: 'elsewhere.jpg', variant_ids: [102] },
    { id: 4, is_video: 0, image_path: 'rear.jpg', variant_ids: [101] },
  ].map(stored),
  accessories: [
    { id: 1, name: 'Dash camera', model: 'Korvath Astra', price: 8500, image_path: 'cam.jpg', variant_ids: [101] },
    { id: 2, name: 'Roof bars', model: 'Korvath Talon', price: 16500, image_path: 'bars.jpg', variant_ids: '[101]' },
  ].map(stored),
}

async function open(car = CURRENT, settle = true): Promise<VueWrapper> {
  useCarStore().set(car)
  const wrapper = mountScreen(CarDetailsView, { attach: true })
  if (settle) await flushPromises()
  return wrapper
}

const texts = (wrapper: VueWrapper, testid: string) => wrapper.findAll(`[data-testid="${testid}"]`).map((el) => el.text())

async function select(wrapper: VueWrapper, tab: string): Promise<void> {
  await wrapper.get(`[data-testid="tab-${tab}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => usePlatform({ tables: localTables }))

describe('CarDetailsView', () => {
  it('shows only this variant records from the local read', async () => {
    const wrapper = await open()
    expect(wrapper.find('[data-testid="promos-heading"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="tab1-content"] h2').text()).toBe('Overview')
    expect(texts(wrapper, 'banner-name')).toEqual(['1.5 S MT'])
    expect(wrapper.get('[data-testid="banner-price"]').text()).toBe('Starts at 868K')

    await select(wrapper, 'tab2')
    expect(wrapper.find('[data-testid="tab1-content"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="colors-heading"]').text()).toBe('Colors Available')
    expect(texts(wrapper, 'swatch')).toEqual(['White', 'Black', 'Blue'])

    await select(wrapper, 'tab3')
    expect(wrapper.findAll('[data-testid="photo"] img').map((img) => img.attributes('src'))).toEqual(['front.jpg', 'rear.jpg'])
    const player = wrapper.get('[data-testid="video"] video')
    expect(player.attributes('poster')).toBe('clip.jpg')
    expect(player.get('source').attributes()).toMatchObject({ src: 'clip.mp4', type: 'video/mp4' })
    await wrapper.get('[data-testid="video"]').trigger('click')
    expect(useVideoStore().details).toMatchObject({ id: 2 })
    expect(ZOVRouter.goTo).toHaveBeenLastCalledWith('videosView')

    await select(wrapper, 'tab4')
    expect(texts(wrapper, 'accessory-name')).toEqual(['Dash camera', 'Roof bars'])
    expect(texts(wrapper, 'accessory-price')).toEqual(['P 8,500.00', 'P 16,500.00'])

    await wrapper.get('[data-testid="compare-now"]').trigger('click')
    expect(useComparisonStore().variant_a).toMatchObject({ id: 101 })
    expect(ZOVRouter.goTo).toHaveBeenLastCalledWith('compare')
  })

  it('"Finance This" opens the calculator on this car and variant', async () => {
    const wrapper = await open()
    await wrapper.get('[data-testid="finance-this"]').trigger('click')
    expect(useFinancingStore().start).toEqual({ car_id: 1, variant_id: 101 })
    expect(ZOVRouter.goTo).toHaveBeenLastCalledWith('financialCalculator')
  })

  it('still shows the variant itself when the local read fails, without its records', async () => {
    const failing = fixedTablesSql(localTables)
    failing.fail = true
    usePlatform({ sql: failing })
    const wrapper = await open()
    expect(texts(wrapper, 'banner-name')).toEqual(['1.5 S MT'])
    await select(wrapper, 'tab2')
    expect(texts(wrapper, 'swatch')).toEqual([])
  })

  it('folds the sorted list to five lines, with headings where the group changes, and starts folded again', async () => {
    const wrapper = await open()
    const lines = () => texts(wrapper, 'spec-line')
    const more = () => wrapper.get('[data-testid="spec-more"]')
    expect(lines()).toEqual(['Engine type:  1.5L inline-4', 'Fuel:  N/A', 'Tank:', 'Length:  4,425 mm', 'Width:  1,730 mm'])
    expect(wrapper.findAll('[data-testid="spec-block"]').map((b) => b.find('[data-testid="spec-group"]').exists())).toEqual([true, false, false, true, false])
    expect(texts(wrapper, 'spec-group')).toEqual(['Engine', 'Dimensions'])
    expect(more().text()).toBe('Load More')

    await more().trigger('click')
    expect(lines()).toHaveLength(7)
    expect(texts(wrapper, 'spec-group')).toEqual(['Engine', 'Dimensions', 'Safety'])
    expect(more().text()).toBe('Hide')
    await more().trigger('click')
    expect(lines()).toHaveLength(5)

    await more().trigger('click')
    await select(wrapper, 'tab1')
    expect(lines()).toHaveLength(5)
    expect(more().text()).toBe('Load More')
  })

  it.each<[string, SpecificationEntry[], number, boolean]>([
    ['three entries', [spec(1, 'Engine', 'a', '1'), spec(1, 'Engine', 'b', '2'), spec(2, 'Body', 'c', '3')], 3, true],
    ['no entries', [], 0, false],
  ])('with %s shows %d lines, button %s', async (_case, entries, count, button) => {
    const wrapper = await open(variant(101, 1, 'Astra X', { specifications: entries }))
    expect(texts(wrapper, 'spec-line')).toHaveLength(count)
    expect(wrapper.find('[data-testid="spec-more"]').exists()).toBe(button)
    if (!button) return
    await wrapper.get('[data-testid="spec-more"]').trigger('click')
    expect(wrapper.get('[data-testid="spec-more"]').text()).toBe('Hide')
    expect(texts(wrapper, 'spec-line')).toHaveLength(count)
  })

  it('moves the large slider to a tapped swatch and starts on the first colour after leaving the tab', async () => {
    const wrapper = await open()
    await select(wrapper, 'tab2')
    await wrapper.findAll('[data-testid="swatch"]')[2].trigger('click')
    expect(wrapper.getComponent(VCarousel).props('modelValue')).toBe(2)
    expect(wrapper.findAll('[data-testid="swatch"]').map((s) => s.find('[data-testid="swatch-check"]').exists())).toEqual([false, false, true])
    await select(wrapper, 'tab3')
    await select(wrapper, 'tab2')
    expect(wrapper.getComponent(VCarousel).props('modelValue')).toBe(0)
  })

  it('opens exactly one full-screen viewer per tap after the gallery was shown twice', async () => {
    const first = await open()
    await select(first, 'tab3')
    first.unmount()
    const second = await open()
    await select(second, 'tab3')
    expect(eventBus.all.get('fullscreen')).toHaveLength(1)
    await second.findAll('[data-testid="photo"]')[1].trigger('click')
    await flushPromises()
    const pictures = document.querySelectorAll('[data-testid="fullscreen-picture"]')
    expect([...pictures].map((p) => p.getAttribute('src'))).toEqual(['rear.jpg'])
    await select(second, 'tab4')
    expect(eventBus.all.get('fullscreen') ?? []).toHaveLength(0)
  })
})
