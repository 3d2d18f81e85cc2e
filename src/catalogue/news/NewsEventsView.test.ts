/*
 * Drives the news list screen over a fixed events table: loading, order, search and opening an
 * entry. The read is asynchronous, so what is asserted before flushPromises is the state under the
 * loader, and what follows it is the loaded list. The search works on titles and runs on submit or
 * the magnifier, not while typing.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { SqlDatabase } from '@/platform/types'
import { fixedTablesSql } from '@/platform/testing'
import { progressLoader, ZOVRouter } from '@/ui/runtime'
import { useEventStore } from '@/state'
import { stored } from '@tests/fixtures/catalogue'
import { mountScreen } from '@tests/support/mountScreen'
import NewsEventsView from './NewsEventsView.vue'
import { log } from '@/core/logger'

/**
 * The table is not in date order, so a list in the expected order proves the sorting. Row 2 has
 * "show" in its content but not in its title, which tells a title search from a search of
 * everything.
 */
const table = [
  { id: 1, title: 'Korvath at the Auto Show', created_at: '2026-11-20 10:00:00', content: '<p>Visit the <b>Korvath</b> pavilion</p>', image_path: 'show.jpg' },
  { id: 2, title: 'Davao opens', created_at: '2026-10-05 09:00:00', content: '<p>Davao <em>show</em>room</p>' },
  { id: 3, title: 'Test drive weekend', created_at: '2026-12-12 08:00:00', content: '<script>window.ran = 1</script>' },
]

let wrapper: VueWrapper

const titles = () => wrapper.findAll('[data-testid="news-title"]').map((t) => t.text())
const field = () => wrapper.get('[data-testid="search-field"] input')

function open(sql: SqlDatabase): void {
  wrapper = mountScreen(NewsEventsView, { sql, attach: true })
}

describe('NewsEventsView', () => {
  it.each([
    ['lists the local rows newest first', false, ['Test drive weekend', 'Korvath at the Auto Show', 'Davao opens']],
    ['lists nothing when the local read fails', true, []],
  ])('%s, with nothing listed under the loader before, and ends the loader', async (_case, fail, expected) => {
    vi.spyOn(log, 'warn')
    // Rows go through stored first, so the screen reads them in the form the local database holds.
    const sql = fixedTablesSql({ events: table.map(stored) })
    sql.fail = fail
    open(sql)
    // Checked before promises are flushed, while the read is still pending: the list is empty and
    // the loader is up. The loader must end after a failed read too.
    expect(titles()).toEqual([])
    expect(progressLoader.visible.value).toBe(true)
    await flushPromises()
    expect(titles()).toEqual(expected)
    expect(progressLoader.visible.value).toBe(false)
  })

  it('shows each entry as picture, title, short text and date', async () => {
    open(fixedTablesSql({ events: table.map(stored) }))
    await flushPromises()
    const [drive, show] = wrapper.findAll('[data-testid="news-entry"]')
    expect(show.get('[data-testid="news-picture"]').attributes('src')).toBe('show.jpg')
    // The first 17 characters of the stripped text, "Visit the Korvath", end exactly at the word,
    // and "..." follows because " pavilion" is cut off.
    expect(show.get('[data-testid="news-short"]').text()).toBe('Visit the Korvath...')
    expect(show.get('[data-testid="news-date"]').text()).toBe('Nov. 20, 2026')
    // Stripping removes the script tags but keeps the text between them, 14 characters, which is
    // under the limit and so gets no dots.
    expect(drive.get('[data-testid="news-short"]').text()).toBe('window.ran = 1')
    // Three entries have two dividers, so they stand between entries and not after each one.
    expect(wrapper.findAll('.v-divider')).toHaveLength(2)
  })

  it('searches titles on submit or the magnifier only, always from the full list', async () => {
    open(fixedTablesSql({ events: table.map(stored) }))
    await flushPromises()
    await field().setValue('SHOW')
    expect(titles()).toHaveLength(3)
    await wrapper.get('[data-testid="search-form"]').trigger('submit')
    expect(titles()).toEqual(['Korvath at the Auto Show'])
    await field().setValue('davao')
    await wrapper.get('[data-testid="search-button"]').trigger('click')
    // "Davao opens" is not among the results of the search for "SHOW", so finding it now proves
    // that the second search starts from the full list.
    expect(titles()).toEqual(['Davao opens'])
  })

  it('a search made before the read completes gives way to the full list, and the text stays', async () => {
    let release: () => void = () => undefined
    const rows = fixedTablesSql({ events: table.map(stored) })
    // The read is held back: batch returns a promise that settles only once release is called,
    // which gives the test time to search an empty list.
    open({ batch: (statements) => new Promise((resolve) => (release = () => resolve(rows.batch(statements)))) })
    await field().setValue('nothing')
    await wrapper.get('[data-testid="search-form"]').trigger('submit')
    expect(titles()).toEqual([])
    release()
    await flushPromises()
    // The loaded rows replace the earlier search result without the text being applied to them,
    // although "nothing" matches no title.
    expect(titles()).toHaveLength(3)
    expect((field().element as HTMLInputElement).value).toBe('nothing')
  })

  it('opens the touched event through the event state', async () => {
    open(fixedTablesSql({ events: table.map(stored) }))
    await flushPromises()
    // Index 2 is the oldest entry in the sorted list, the row with id 2.
    await wrapper.findAll('[data-testid="news-entry"]')[2].trigger('click')
    expect(useEventStore().details).toMatchObject({ id: 2, title: 'Davao opens' })
    expect(ZOVRouter.goTo).toHaveBeenCalledWith('NewsEventsView')
  })
})
