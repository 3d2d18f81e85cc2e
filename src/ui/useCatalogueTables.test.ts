import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isReactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useResourcesStore } from '@/state'
import { eventBus } from '@/core/eventBus'
import type { SqlResult } from '@/core/records'
import { TABLE_READER, useCatalogueTables } from './useCatalogueTables'

describe('useCatalogueTables', () => {
  it('reads its tables again after each catalogue update, and not once the screen is left', async () => {
    let name = 'Astra'
    let reads = 0
    const reader = async () => {
      reads++
      return { cars: [{ id: 1, name, other_brand: 0 }] } as SqlResult<'cars'>
    }
    const Screen = defineComponent({
      setup() {
        const names = ref<string[]>([])
        void useCatalogueTables(['cars'], (lists) => (names.value = lists.cars.map((c) => String(c.name))))
        return () => h('p', names.value.join(','))
      },
    })
    const wrapper = mount(Screen, { global: { plugins: [createPinia()], provide: { [TABLE_READER as symbol]: reader } } })
    await vi.waitFor(() => expect(wrapper.text()).toBe('Astra'))

    name = 'Borealis'
    eventBus.emit('catalogue_updated')
    await vi.waitFor(() => expect(wrapper.text()).toBe('Borealis'))
    expect(reads).toBe(2)

    wrapper.unmount()
    eventBus.emit('catalogue_updated')
    expect(reads).toBe(2)
  })

  it('hands over the state copy as the plain records under the store, at once', () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const cars = [{ id: 1, name: 'Astra', other_brand: 0 }]
    useResourcesStore().$patch({ cars: structuredClone(cars) })
    const applied: unknown[][] = []
    const Screen = defineComponent({
      setup() {
        void useCatalogueTables(['cars'], (lists) => void applied.push(lists.cars))
        return () => h('p')
      },
    })
    mount(Screen, { global: { plugins: [pinia], provide: { [TABLE_READER as symbol]: () => new Promise(() => undefined) } } })
    expect(applied).toHaveLength(1)
    expect(applied[0]).toEqual(cars)
    expect([isReactive(applied[0]), isReactive(applied[0][0])]).toEqual([false, false])
  })
})
