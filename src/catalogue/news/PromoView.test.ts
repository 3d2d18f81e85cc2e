/*
 * Checks the promotion detail screen, which takes its record from the promo store, so open fills
 * the store before mounting. The share row depends on the record: with a share link it offers
 * three icons, without one only Facebook.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { usePromoStore } from '@/state'
import type { PromoRecord } from '@/core/records'
import { mountScreen } from '@tests/support/mountScreen'
import { facebookSharerUrl } from './sharing'
import PromoView from './PromoView.vue'

const promo: PromoRecord = {
  id: 1,
  title: 'Talon 0% interest',
  image_path: 'http://media.test/talon.jpg',
  share_link: 'https://korvath.example/promos/talon',
  description: '<p>Zero <strong>interest</strong></p>',
}

let wrapper: VueWrapper

function open(record: PromoRecord): void {
  usePromoStore().set(record)
  wrapper = mountScreen(PromoView)
}

/**
 * Takes the direct children of the share row whatever their element, since Facebook is a link here
 * and a search for buttons would miss it.
 */
const icons = () => wrapper.findAll('[data-testid="share"] > *').map((b) => b.attributes('aria-label'))

describe('PromoView', () => {
  it('shows the chosen promotion with no date, and Facebook as a link to its sharer page', () => {
    open(promo)
    expect(wrapper.get('[data-testid="promo-picture"]').attributes('src')).toBe(promo.image_path)
    expect(wrapper.get('[data-testid="promo-title"]').text()).toBe(promo.title)
    expect(wrapper.get('[data-testid="promo-description"]').text()).toBe('Zero interest')
    // No run of four digits means that no year, and so no full date, is shown.
    expect(wrapper.text()).not.toMatch(/\d{4}/)
    expect(icons()).toEqual(['Twitter', 'Facebook', 'Instagram'])
    expect(wrapper.get('[data-testid="share-facebook"]').attributes('href')).toBe(facebookSharerUrl('/sharer.php', promo.share_link))
  })

  it.each([[''], [undefined]])('without a share link (%j) offers Facebook alone, with an empty link', (share_link) => {
    open({ ...promo, share_link })
    expect(icons()).toEqual(['Facebook'])
    // A missing link and an empty one give the same address, ending in an empty "u" value.
    expect(wrapper.get('[data-testid="share-facebook"]').attributes('href')).toMatch(/\/sharer\.php\?u=$/)
  })
})
