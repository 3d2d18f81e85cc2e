/*
 * Mounts the tap area and checks its button role, tab stop and slot text; of a click, Enter and
 * the space key, only the first two may emit `tap`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TapArea from './TapArea.vue'

describe('TapArea', () => {
  it('is a focusable button that taps on a click and on enter, not on other keys', async () => {
    const wrapper = mount(TapArea, { slots: { default: 'Astra' } })
    expect([wrapper.attributes('role'), wrapper.attributes('tabindex'), wrapper.text()]).toEqual(['button', '0', 'Astra'])
    await wrapper.trigger('click')
    await wrapper.trigger('keydown', { key: 'Enter' })
    await wrapper.trigger('keydown', { key: ' ' })
    expect(wrapper.emitted('tap')).toHaveLength(2)
  })
})
