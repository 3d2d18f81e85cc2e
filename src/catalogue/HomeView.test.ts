/*
 * Checks the home screen from its first render to the taps on it: the promotion slider appears
 * only when the local read gives rows, while the explore tiles do not depend on it. A test first
 * sets the local tables, then mounts the screen, and flushes the pending promises when it wants
 * the read to have answered. Taps are judged by what lands in the promotion and comparison stores
 * and by the router's recorded calls.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fixedTablesSql } from '@/platform/testing'
import { progressLoader, ZOVRouter } from '@/ui/runtime'
import { useComparisonStore, usePromoStore } from '@/state'
import { stored, variant } from '@tests/fixtures/catalogue'
import { mountScreen, usePlatform } from '@tests/support/mountScreen'
import HomeView from './HomeView.vue'

// The sanitiser itself is checked in a real page engine; here it only marks what went through it.
vi.mock('@/core/sanitize', () => ({ sanitizeHtml: (html: unknown) => `<em>${String(html).replace(/<script>.*<\/script>|<[^>]*>/g, '')}</em>` }))

const copy = [
  { id: 1, title: 'Talon 0% interest', image_path: 'talon.jpg', description: '<p>Zero</p>' },
  { id: 2, title: 'Free PMS', image_path: 'astra.jpg', description: '<p>Free</p>' },
]

let wrapper: VueWrapper

/**
 * Call it before open, which passes no tables itself. With fail set the rows are still there, so a
 * hidden slider comes from the failed read and not from an empty table.
 */
function setUp(promos: Record<string, unknown>[], fail = false): void {
  const sql = fixedTablesSql({ promos: promos.map(stored) })
  sql.fail = fail
  usePlatform({ sql })
}

/**
 * Returns without flushing promises, so a test can look at the screen while the read is still
 * pending.
 */
async function open(): Promise<void> {
  wrapper = mountScreen(HomeView, { attach: true })
}

const titles = () => wrapper.findAll('[data-testid="promo-title"]').map((t) => t.text())

describe('HomeView', () => {
  // The first case stores its title as the number 4008 and expects the text "4008", so a title
  // that is not a string must still show.
  it.each([
    ['shows the local rows', false, [{ id: 3, title: 4008, image_path: 'x.jpg' }], ['4008']],
    ['hides the slider when the local read fails', true, copy, []],
    ['hides the slider for an empty local table', false, [], []],
  ])('%s once the read answers, with no slider under the loader before, and ends the loader', async (_case, fail, local, expected) => {
    setUp(local, fail)
    await open()
    expect(wrapper.find('[data-testid="whats-new"]').exists()).toBe(false)
    expect(progressLoader.visible.value).toBe(true)
    await flushPromises()
    expect(titles()).toEqual(expected)
    expect(wrapper.find('[data-testid="whats-new"]').exists()).toBe(expected.length > 0)
    // one card after the last, and one dot for it
    if (expected.length) expect(wrapper.findAll('[data-testid="promo-dot"]')).toHaveLength(expected.length + 1)
    // The tiles stay at eight in every case, including the failed read.
    expect(wrapper.findAll('[data-testid="explore-tile"]')).toHaveLength(8)
    expect(progressLoader.visible.value).toBe(false)
  })

  it('opens a touched promotion; the empty card does nothing; Compare starts from an empty pair', async () => {
    setUp(copy)
    await open()
    await flushPromises()
    await wrapper.findAll('[data-testid="promo-card"]')[1].trigger('click')
    expect(usePromoStore().details).toMatchObject({ id: 2 })
    expect(ZOVRouter.goTo).toHaveBeenCalledWith('promoView')

    // Drops the call made by the promotion tap; otherwise the next check would fail, and the exact
    // call list at the end would hold three entries.
    vi.mocked(ZOVRouter.goTo).mockClear()
    await wrapper.get('[data-testid="promo-blank"]').trigger('click')
    expect(ZOVRouter.goTo).not.toHaveBeenCalled()

    const comparison = useComparisonStore()
    comparison.setItemA(variant(1, 1, 'Astra A'))
    comparison.setItemB(variant(2, 1, 'Astra B'))
    const tiles = wrapper.findAll('[data-testid="explore-tile"]')
    // The first tile opens the cars and must leave the chosen pair alone; only the Compare tile,
    // the fourth, empties it.
    await tiles[0].trigger('click')
    expect(comparison.variant_a).toMatchObject({ id: 1 })
    await tiles[3].trigger('click')
    expect([comparison.variant_a, comparison.variant_b]).toEqual([{}, {}])
    expect(vi.mocked(ZOVRouter.goTo).mock.calls).toEqual([['cars'], ['compare']])
  })

  it('shows each description as the sanitiser gives it back, and Enter on a card opens it', async () => {
    setUp([{ id: 5, title: 'Talon', image_path: 'talon.jpg', description: '<p>Zero <b>down</b></p><script>window.ran = 1</script>' }])
    await open()
    await flushPromises()
    expect(wrapper.get('[data-testid="promo-description"]').element.innerHTML).toBe('<em>Zero down</em>')
    await wrapper.get('[data-testid="promo-card"]').trigger('keydown', { key: 'Enter' })
    expect(usePromoStore().details).toMatchObject({ id: 5 })
    expect(ZOVRouter.goTo).toHaveBeenCalledWith('promoView')
  })
})
