/*
 * Mounts the event detail screen on the testing platform and checks what it shows and what its
 * share buttons ask of the platform. The event reaches the screen through the event store, not
 * through props, so the store is filled before the mount. The calls made by the buttons are then
 * read back from the platform's records.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { alertQueue } from '@/ui/runtime/alert'
import { useEventStore } from '@/state'
import { mountScreen, usePlatform } from '@tests/support/mountScreen'
import { facebookSharerUrl } from './sharing'
import NewsEventView from './NewsEventView.vue'

const event = {
  id: 1,
  title: 'Korvath at the Auto Show',
  created_at: '2026-11-20 10:00:00',
  image_path: 'http://media.test/show.jpg',
  share_link: 'https://korvath.example/news/show',
  content: '<p>Hall <b>B</b></p>',
}

let wrapper: VueWrapper
let platform: TestingPlatform

beforeEach(() => {
  platform = usePlatform({ platform: createTestingPlatform({ platformName: 'iOS' }) })
  useEventStore().set(event)
  wrapper = mountScreen(NewsEventView, { attach: true })
})

describe('NewsEventView', () => {
  it('shows the chosen event: picture, title, date, three share icons, content', () => {
    expect(wrapper.get('[data-testid="event-picture"]').attributes('src')).toBe(event.image_path)
    expect(wrapper.get('[data-testid="event-title"]').text()).toBe(event.title)
    expect(wrapper.get('[data-testid="event-date"]').text()).toBe('Nov. 20, 2026')
    expect(wrapper.findAll('[data-testid="share"] button').map((b) => b.attributes('aria-label'))).toEqual(['Twitter', 'Facebook', 'Instagram'])
    // The text has no tags left in it, so the content is rendered as HTML and not printed as its
    // source.
    expect(wrapper.get('[data-testid="event-content"]').text()).toBe('Hall B')
  })

  it('shares the event link to Twitter and to the Facebook sharer', async () => {
    await wrapper.get('[data-testid="share-twitter"]').trigger('click')
    await wrapper.get('[data-testid="share-facebook"]').trigger('click')
    // The check for the Twitter app answers through a promise, so its alert is queued only after
    // pending promises have run.
    await flushPromises()
    // The share is asked for even though the app is reported missing; the check only adds the
    // alert and does not hold the share back.
    expect(platform.sharing.twitterShares).toEqual([{ message: event.share_link, image: event.image_path, url: null }])
    expect(platform.sharing.opened).toEqual([facebookSharerUrl('/sharer/sharer.php', event.share_link)])
    expect(alertQueue.map((a) => a.message)).toEqual(['Twitter is not installed.'])
  })
})
