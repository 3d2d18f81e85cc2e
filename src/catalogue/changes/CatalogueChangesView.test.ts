import { CHANGES_TRACKED_MESSAGE } from '@/core/messages'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { createMemorySql } from '@/platform/sql/memory'
import { LOGIN_TABLES } from '@/core/database'
import { http } from '@/services/http'
import { registerAll } from '@/services/resources/registerAll'
import { useCarStore, useEventStore, usePromoStore } from '@/state'
import { ZOVRouter } from '@/ui/runtime'
import { toastState } from '@/ui/runtime/toast'
import { mountScreen, usePlatform } from '@tests/support/mountScreen'
import CatalogueChangesView from './CatalogueChangesView.vue'

const catalogue = () => ({
  user: { id: 1 },
  cars: [{ id: 1, name: 'Terrano', other_brand: 0 }],
  types: [], accessories: [], downpayments: [], faqs: [], terms_rates: [], galleries: [], colors: [],
  promos: [{ id: 1, title: 'Zero interest' }],
  events: [{ id: 4, title: 'Auto show' }],
  variants: [
    { id: 11, car_id: 1, name: 'GL', full_name: 'Terrano GL', price: 1598000 },
    { id: 12, car_id: 1, name: 'S', full_name: 'Terrano S', price: 1398000 },
  ],
})

async function sync(data: unknown): Promise<void> {
  vi.spyOn(http, 'post').mockResolvedValueOnce({ data: JSON.stringify(data), status: 200, headers: {} } as AxiosResponse)
  await registerAll(LOGIN_TABLES, { url: '/resources', method: 'post' })
}

let wrapper: VueWrapper

async function mount(): Promise<void> {
  wrapper = mountScreen(CatalogueChangesView)
  await vi.waitFor(async () => {
    await flushPromises()
    expect(wrapper.find('[data-testid="changes-when"], [data-testid="changes-none"]').exists()).toBe(true)
  })
}

const groups = () =>
  wrapper.findAll('[data-testid="change-group"]').map((g) => [
    g.get('[data-testid="change-heading"]').text(),
    g.findAll('[data-testid="change-item"]').map((i) => i.findAll('span').map((s) => s.text()).join(' ')),
  ])
const item = (title: string) => wrapper.findAll('[data-testid="change-item"]').find((i) => i.get('[data-testid="change-title"]').text() === title)!

beforeEach(async () => {
  usePlatform({ sql: await createMemorySql() })
  await sync(catalogue())
})

describe('CatalogueChangesView', () => {
  it('says no changes are recorded after the first sign-in', async () => {
    await mount()
    expect(wrapper.get('[data-testid="changes-none"]').text()).toContain('No changes recorded yet')
    expect(groups()).toEqual([])
    // What it follows of an update is said, so that a change it does not list is not taken as none.
    expect(wrapper.get('[data-testid="changes-tracked"]').text()).toBe(CHANGES_TRACKED_MESSAGE)
  })

  it('lists the last update’s changes by kind, with old and new prices', async () => {
    const next = catalogue()
    next.variants[0].price = 1648000
    next.variants[1] = { id: 13, car_id: 1, name: 'X', full_name: 'Terrano X', price: 1798000 }
    next.promos.push({ id: 2, title: 'Free insurance' })
    next.events.push({ id: 5, title: 'Test drive weekend' })
    await sync(next)
    await mount()

    expect(wrapper.get('[data-testid="changes-when"]').text()).toMatch(/^Changes in the update of \w+ \d+, \d{4} \d+:\d\d [AP]M$/)
    expect(groups()).toEqual([
      ['Prices changed (1)', ['Terrano GL P 1,598,000 → P 1,648,000']],
      ['New variants (1)', ['Terrano X P 1,798,000']],
      ['Variants removed (1)', ['Terrano S P 1,398,000']],
      ['New promotions (1)', ['Free insurance']],
      ['New in News and Events (1)', ['Test drive weekend']],
    ])
    expect(item('Terrano S').element.tagName).toBe('DIV')
  })

  it('opens the item of a change: the variant’s details, the promotion, the event', async () => {
    const next = catalogue()
    next.variants[0].price = 1648000
    next.promos.push({ id: 2, title: 'Free insurance' })
    next.events.push({ id: 5, title: 'Test drive weekend' })
    await sync(next)
    await mount()

    await item('Terrano GL').trigger('click')
    await vi.waitFor(() => expect(ZOVRouter.goTo).toHaveBeenCalledWith('CarsView'))
    expect(useCarStore().details).toMatchObject({ id: 11, price: 1648000 })
    await item('Free insurance').trigger('click')
    await vi.waitFor(() => expect(ZOVRouter.goTo).toHaveBeenCalledWith('promoView'))
    expect(usePromoStore().details).toMatchObject({ id: 2, title: 'Free insurance' })
    await item('Test drive weekend').trigger('click')
    await vi.waitFor(() => expect(ZOVRouter.goTo).toHaveBeenCalledWith('NewsEventsView'))
    expect(useEventStore().details).toMatchObject({ id: 5 })
  })

  it('says so when the item a change names has left the catalogue since', async () => {
    const next = catalogue()
    next.promos.push({ id: 2, title: 'Free insurance' })
    await sync(next)
    await mount()
    // A partial sync drops the promotion without recording a change of its own.
    vi.spyOn(http, 'post').mockResolvedValueOnce({ data: JSON.stringify({ user: { id: 1 }, promos: [] }), status: 200, headers: {} } as AxiosResponse)
    await registerAll(['user', 'promos'], { url: '/resources', method: 'post' })

    await item('Free insurance').trigger('click')
    await vi.waitFor(() => expect(toastState).toMatchObject({ visible: true, text: 'This item is no longer in the catalogue.' }))
    expect(ZOVRouter.goTo).not.toHaveBeenCalledWith('promoView')
  })
})
