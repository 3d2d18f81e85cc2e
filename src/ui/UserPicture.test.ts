import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserPicture from './UserPicture.vue'

describe('UserPicture', () => {
  it.each([
    ['a picture', { image_path: 'liza.png', first_name: 'Liza', last_name: 'Mercado' }, 'liza.png', ''],
    ['an empty picture', { image_path: '', first_name: 'Liza', last_name: 'Mercado' }, undefined, 'LM'],
    ['no picture', { image_path: null as unknown as string, name: 'Liza Mercado' }, undefined, 'LM'],
    ['neither picture nor name', {}, undefined, ''],
  ])('with %s', (_, user, src, initials) => {
    const wrapper = mount(UserPicture, { props: { user, size: 30 } })
    const picture = wrapper.find('img')
    expect(picture.exists() ? picture.attributes('src') : undefined).toBe(src)
    expect(wrapper.text()).toBe(initials)
  })

  it('shows the initials when the picture cannot be loaded, and tries a new picture again', async () => {
    const wrapper = mount(UserPicture, { props: { user: { image_path: 'gone.png', name: 'Liza Mercado' }, size: 30 } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('LM')
    await wrapper.setProps({ user: { image_path: 'new.png', name: 'Liza Mercado' } })
    expect(wrapper.find('img').attributes('src')).toBe('new.png')
  })
})
