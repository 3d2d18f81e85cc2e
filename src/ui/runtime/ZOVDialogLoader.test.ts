/*
 * Mounts the waiting dialog and drives it only through the shared `dialogLoader` and `dialogText`,
 * not through props. A single run goes from hidden to shown and back to hidden, checking focus,
 * keys and progress text on the way. Loader and text are module state that outlives a test, so
 * both are put back after each one.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { dialogLoader, dialogText } from './loaders'
import ZOVDialogLoader from './ZOVDialogLoader.vue'

afterEach(() => {
  dialogLoader.reset()
  dialogText.value = ''
  document.body.innerHTML = ''
})

describe('ZOVDialogLoader', () => {
  it('takes the focus and the keys while it shows, with its progress line, and gives the focus back', async () => {
    const field = document.body.appendChild(document.createElement('input'))
    field.focus()
    // Only an element inside the document can hold the focus, so the component is attached to the
    // body like the field.
    const wrapper = mount(ZOVDialogLoader, { attachTo: document.body })
    expect(wrapper.find('[data-testid="dialog-loader"]').exists()).toBe(false)

    dialogLoader.show()
    dialogText.value = '3.1 of 27.5 MB'
    await nextTick()
    await nextTick()
    const card = wrapper.get('[data-testid="dialog-loader"]')
    expect(card.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true' })
    expect(card.text()).toContain('Please stand by')
    expect(wrapper.get('[data-testid="dialog-progress"]').text()).toBe('3.1 of 27.5 MB')
    expect(document.activeElement).toBe(card.element)
    for (const key of ['Tab', 'Enter', ' ']) {
      // Without `cancelable`, `defaultPrevented` would stay false even after a call to
      // `preventDefault`.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      card.element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
    }

    dialogLoader.hide()
    await nextTick()
    await nextTick()
    expect(wrapper.find('[data-testid="dialog-loader"]').exists()).toBe(false)
    expect(document.activeElement).toBe(field)
    wrapper.unmount()
  })
})
