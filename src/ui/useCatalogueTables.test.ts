import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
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
})
