/*
 * Runs `useCatalogueTables` inside small throwaway screens, with a fake reader provided under
 * `TABLE_READER` in place of the database. The composable injects that reader, reads on setup and
 * again on `catalogue_updated`, and hands the rows to the callback. The tests change what the
 * reader answers, or hold its answer back, and watch the screen, the promise and the shared
 * progress loader.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { progressLoader } from '@/ui/runtime/loaders'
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
    // One read came from the setup and one from the update; the count must stay there after the
    // unmount, which takes the handler off the bus.
    expect(reads).toBe(2)

    wrapper.unmount()
    eventBus.emit('catalogue_updated')
    expect(reads).toBe(2)
  })

  it.each([
    ['answers', true],
    ['fails', false],
  ])('applies nothing under the loader until the read %s, then settles with the loader gone', async (_case, answers) => {
    const cars = [{ id: 1, name: 'Astra', other_brand: 0 }]
    let answer: () => void = () => undefined
    const reader = () =>
      new Promise<SqlResult<'cars'>>((resolve, reject) => {
        // Keeping the resolver outside leaves the read open until the test calls `answer`, so the
        // state in between can be inspected.
        answer = () => (answers ? resolve({ cars }) : reject(new Error('no database')))
      })
    const applied: unknown[][] = []
    let settled = false
    const Screen = defineComponent({
      setup() {
        void useCatalogueTables(['cars'], (lists) => void applied.push(lists.cars)).then(() => (settled = true))
        return () => h('p')
      },
    })
    mount(Screen, { global: { plugins: [createPinia()], provide: { [TABLE_READER as symbol]: reader } } })
    // The reader is called during setup, so by now the loader is up and `answer` already points at
    // the pending read.
    expect([applied, settled, progressLoader.visible.value]).toEqual([[], false, true])
    answer()
    await vi.waitFor(() => expect(settled).toBe(true))
    // A failed read is swallowed: the promise still resolves and the callback is not called, which
    // leaves the list empty.
    expect(applied).toEqual(answers ? [cars] : [])
    expect(progressLoader.visible.value).toBe(false)
  })
})
