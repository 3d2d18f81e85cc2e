import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import {
  CONNECTION_LOST_MESSAGE,
  NO_ROUTE_TABLE_MESSAGE,
  NOTIFICATIONS_UNREADABLE_MESSAGE,
  OFFLINE_MESSAGE,
  SESSION_ENDED_MESSAGE,
  UNAVAILABLE_MESSAGE,
} from '@/core/messages'
import { dialogLoader, ZOVRouter } from '@/ui/runtime'
import { alertQueue } from '@/ui/runtime/alert'
import { setItem } from '@/services/localData'
import { fakeService } from '@tests/support/fakeService'
import { mountScreen, screenPlatform } from '@tests/support/mountScreen'
import { session } from '@/services/session'
import NotificationsView from './NotificationsView.vue'

const FETCH = 'http://svc/n/fetch'
const READ = 'http://svc/n/read'
const ALL = 'http://svc/n/all'
const ROUTES = { 'api.user.notifications.fetch': FETCH, 'api.user.notifications.read': READ, 'api.user.notifications.all-read': ALL }

const note = (id: number, today: unknown, subject_type: string, read_at: unknown, created_at = '2026-03-07 14:05:00') => ({
  id,
  today,
  read_at,
  created_at,
  data: { title: `Notice ${id}`, subject_type },
})
const LIST = [
  note(1, 1, 'App\\Models\\Cars\\Car', null),
  note(2, 0, 'App\\Models\\Cars\\Variant', '2026-03-01 08:00:00', '2026-02-28 09:30:00'),
  note(3, 1, 'App\\Models\\Other', '2026-03-07 10:00:00'),
  note(4, '0', 'App\\Models\\Cars\\Car', null),
  note(5, 0, 'App\\Models\\Pages\\Event', undefined, '2026-01-03 21:00:00'),
]

let wrapper: VueWrapper
let service: ReturnType<typeof fakeService>

const section = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const cards = (id: string) =>
  section(id).findAll('[data-testid="notification"]').map((card) => [
    card.get('[data-testid="notification-title"]').text(),
    card.get('[data-testid="notification-time"]').text(),
    card.find('[data-testid="unread"]').exists(),
  ])
const card = (title: string) => wrapper.findAll('[data-testid="notification"]').find((c) => c.text().includes(title))!
const alerts = () => alertQueue.map((a) => [a.kind, a.title, a.message])

async function open(list: unknown[] = LIST): Promise<void> {
  service.answer(FETCH, { status: 200, data: { notifications: list } })
  wrapper = mountScreen(NotificationsView)
  await flushPromises()
}

beforeEach(() => {
  setItem('routes', ROUTES)
  service = fakeService()
})

describe('NotificationsView', () => {
  it('splits the list as the service marks it, with times and unread markers', async () => {
    await open()
    expect(service.sent).toEqual([{ url: FETCH, body: undefined }])
    expect(cards('today')).toEqual([
      ['Notice 1', '2:05 pm', true],
      ['Notice 3', '2:05 pm', false],
    ])
    expect(cards('earlier')).toEqual([
      ['Notice 2', '02/28 9:30 am', false],
      ['Notice 5', '01/03 9:00 pm', true],
    ])
    expect(section('earlier').get('[data-testid="mark-all"]').text()).toBe('All Mark as Read')
  })

  it.each([
    ['nothing', [], false, false],
    ['only today', [LIST[0]], true, false],
  ])('with %s shows only the sections it has', async (_case, list, today, earlier) => {
    await open(list)
    expect(section('today').exists()).toBe(today)
    expect(section('earlier').exists()).toBe(earlier)
    expect(wrapper.find('[data-testid="mark-all"]').exists()).toBe(false)
  })

  it.each([
    ['a car', 'Notice 1', { status: 200, data: {} }, 'cars'],
    ['a variant, even when the mark fails', 'Notice 2', 'no answer' as const, 'priceList'],
    ['an event', 'Notice 5', { status: 500, data: {} }, 'newsEvents'],
  ])('marks %s read under the dialog, then opens its screen', async (_case, title, answer, screen) => {
    await open()
    service.answer(READ, answer)
    await card(title).trigger('click')
    expect(dialogLoader.visible.value).toBe(true)
    await flushPromises()
    expect(service.sent.at(-1)).toEqual({ url: READ, body: { id: Number(title.slice(-1)) } })
    expect(dialogLoader.visible.value).toBe(false)
    expect(ZOVRouter.goTo).toHaveBeenCalledExactlyOnceWith(screen)
    expect(alerts()).toEqual([])
  })

  it('stays, unchanged, for another subject type', async () => {
    await open()
    await card('Notice 3').trigger('click')
    await flushPromises()
    expect(service.sent.map((s) => s.url)).toEqual([FETCH, READ])
    expect(ZOVRouter.goTo).not.toHaveBeenCalled()
    expect(cards('today')).toEqual([
      ['Notice 1', '2:05 pm', true],
      ['Notice 3', '2:05 pm', false],
    ])
  })

  it('marks all read and loads the lists again, even when the marking fails', async () => {
    await open()
    service.answer(ALL, { status: 500, data: { message: 'down' } })
    service.answer(FETCH, { status: 200, data: { notifications: [{ ...LIST[1], read_at: null }] } })
    await wrapper.get('[data-testid="mark-all"]').trigger('click')
    await flushPromises()
    expect(service.sent.map((s) => s.url)).toEqual([FETCH, ALL, FETCH])
    expect(cards('earlier')).toEqual([['Notice 2', '02/28 9:30 am', true]])
    expect(section('today').exists()).toBe(false)
    expect(alerts()).toEqual([])
    expect(dialogLoader.visible.value).toBe(false)
  })

  it('says it is offline, keeps the lists and closes the dialog when a load fails', async () => {
    await open()
    screenPlatform().goOffline()
    service.answer(FETCH, 'no answer')
    await wrapper.get('[data-testid="mark-all"]').trigger('click')
    await flushPromises()
    expect(alerts()).toEqual([['error', 'Ooops', OFFLINE_MESSAGE]])
    expect(cards('today')).toHaveLength(2)
    expect(dialogLoader.visible.value).toBe(false)
  })

  it.each([
    ['no network', 'offline' as const, OFFLINE_MESSAGE],
    ['a connection lost on the way', 'no answer' as const, CONNECTION_LOST_MESSAGE],
    ['a refusal without words', { status: 502, data: '<html>Bad gateway</html>' }, UNAVAILABLE_MESSAGE],
    ['an answer without a list', { status: 200, data: {} }, NOTIFICATIONS_UNREADABLE_MESSAGE],
    ['an answer that is not JSON', { status: 200, data: '<html>' }, NOTIFICATIONS_UNREADABLE_MESSAGE],
    [
      'a refusal listing objects and nulls',
      { status: 422, data: { message: 'bad', errors: { a: [{ x: 1 }, null, { message: 'Too late.' }, 1, null] } } },
      'bad<li>Too late.</li>',
      'bad\nToo late.',
    ],
  ])('shows what went wrong on the screen and in the alert on a first load with %s', async (_case, answer, message, onScreen = message) => {
    if (answer === 'offline') screenPlatform().goOffline()
    service.answer(FETCH, answer === 'offline' ? 'no answer' : answer)
    wrapper = mountScreen(NotificationsView)
    await flushPromises()
    expect(alerts()).toEqual([['error', 'Ooops', message]])
    expect(wrapper.get('[data-testid="notifications-failed"]').element.textContent?.trim()).toBe(onScreen)
    expect(dialogLoader.visible.value).toBe(false)
  })

  it('leaves a refused session to say that it has ended, adding no alert of its own', async () => {
    await session.signIn('tok')
    const refused: string[] = []
    const stop = session.onRefused((token) => refused.push(token))
    service.answer(FETCH, { status: 401, data: {} })
    wrapper = mountScreen(NotificationsView)
    await flushPromises()
    stop()
    expect(refused).toEqual(['tok'])
    expect(alerts()).toEqual([])
    expect(wrapper.get('[data-testid="notifications-failed"]').text()).toBe(SESSION_ENDED_MESSAGE)
    await session.end()
  })

  it('says the settings are missing when no route table is stored', async () => {
    setItem('routes', undefined)
    await open()
    expect(service.sent).toHaveLength(0)
    expect(alerts()).toEqual([['error', 'Ooops', NO_ROUTE_TABLE_MESSAGE]])
    expect(dialogLoader.visible.value).toBe(false)
  })
})
