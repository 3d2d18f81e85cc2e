/*
 * Covers the video list and the single video screen. The list reads gallery rows from local
 * tables, filters them on submit and hands the tapped record to the video store; the single screen
 * shows what that store holds, so its tests set the store before mounting and pass no tables.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { ZOVRouter } from '@/ui/runtime'
import { useVideoStore } from '@/state'
import { mountScreen } from '@tests/support/mountScreen'
import type { GalleryRecord } from '@/core/records'
import { stored } from '@tests/fixtures/catalogue'
import VideosView from './VideosView.vue'
import VideoView from './VideoView.vue'

/**
 * The picture sits between the videos and shares the word "Astra" with the first, so a list or
 * search that let pictures in would show it.
 */
const galleries = [
  { id: 1, is_video: 1, title: 'Astra walkaround', description: '<p>First look</p>', image_path: 'astra.mp4', poster_path: 'astra.jpg' },
  { id: 2, is_video: 0, title: 'Astra exterior', image_path: 'astra-side.jpg' },
  { id: 3, is_video: 1, title: 'Talon off-road', description: '<p>Mud</p>', image_path: 'talon.mp4', poster_path: 'talon.jpg' },
]

let wrapper: VueWrapper

const titles = () => wrapper.findAll('[data-testid="video-title"]').map((n) => n.text())

/**
 * Submitting is part of the helper because the list is filtered on submit.
 */
async function search(text: string): Promise<void> {
  await wrapper.get('[data-testid="search-field"] input').setValue(text)
  await wrapper.get('[data-testid="search-form"]').trigger('submit')
}

describe('VideosView', () => {
  beforeEach(async () => {
    wrapper = mountScreen(VideosView, { tables: { galleries: galleries.map(stored) } })
    await flushPromises()
  })

  // wrapper.get takes the first player on the page, which is why the Astra files are expected.
  it('lists the videos only, each with its still picture and mp4 source', () => {
    expect(titles()).toEqual(['Astra walkaround', 'Talon off-road'])
    const player = wrapper.get('[data-testid="video-player"]')
    expect(player.attributes('poster')).toBe('astra.jpg')
    expect(player.attributes()).toHaveProperty('controls')
    expect(player.get('source').attributes()).toMatchObject({ src: 'astra.mp4', type: 'video/mp4' })
  })

  // "exterior" is a word of the picture's title alone, so it must find nothing; the "All Videos"
  // text stays above the empty list.
  it('searches titles in any case on submit, never finding a picture, and nothing leaves the list empty', async () => {
    await search('ASTRA')
    expect(titles()).toEqual(['Astra walkaround'])
    await search('exterior')
    expect(titles()).toEqual([])
    expect(wrapper.text()).toContain('All Videos')
  })

  // Index 1 is the second player, gallery record 3, since record 2 is a picture and has no card.
  // The click lands on the player itself, so the player must not keep it from the card.
  it('a tap on the player makes the card open the video screen', async () => {
    await wrapper.findAll('[data-testid="video-player"]')[1].trigger('click')
    expect(useVideoStore().details).toMatchObject({ id: 3, title: 'Talon off-road' })
    expect(ZOVRouter.goTo).toHaveBeenCalledWith('videosView')
  })
})

describe('VideosView before the local read', () => {
  // The batch promise never settles, which holds the screen in the state before any rows arrive.
  // An empty list there means "not read yet" and must not be reported as a search without results.
  it('shows no video and no "No results" while the read is pending', () => {
    wrapper = mountScreen(VideosView, { sql: { batch: () => new Promise(() => undefined) } })
    expect(titles()).toEqual([])
    expect(wrapper.find('[data-testid="no-results"]').exists()).toBe(false)
  })
})

describe('VideoView', () => {
  // The description is stored as HTML and read here as text, hence "Mud" without its paragraph
  // tags. Autoplay is checked on the element's own property.
  it('shows the current video with its still picture and does not start it', () => {
    useVideoStore().set(galleries[2] as GalleryRecord)
    wrapper = mountScreen(VideoView)
    const player = wrapper.get<HTMLVideoElement>('[data-testid="video-player"]')
    expect(player.attributes('poster')).toBe('talon.jpg')
    expect(player.element.autoplay).toBe(false)
    expect(player.get('source').attributes('src')).toBe('talon.mp4')
    expect(wrapper.get('[data-testid="video-title"]').text()).toBe('Talon off-road')
    expect(wrapper.get('[data-testid="video-description"]').text()).toBe('Mud')
  })

  // Depends on the video store holding no record at this point. The title element is still
  // rendered, with an empty text.
  it('shows no player when opened without a current video', () => {
    wrapper = mountScreen(VideoView)
    expect(wrapper.find('[data-testid="video-player"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="video-title"]').text()).toBe('')
  })
})
