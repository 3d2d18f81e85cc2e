import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { OFFLINE_MESSAGE } from '@/core/messages'
import ZOVAlert from './ZOVAlert.vue'
import { alert, alertQueue } from './alert'
import { countedLoader } from './loaders'

describe('counted loaders', () => {
  it('hide only when their last user hides them, and never go below zero', async () => {
    const loader = countedLoader()
    loader.show()
    loader.show()
    loader.hide()
    expect(loader.visible.value).toBe(true)
    loader.hide()
    loader.hide()
    expect(loader.visible.value).toBe(false)
    loader.show()
    expect(loader.visible.value).toBe(true)
  })

  it('end around work that fails', async () => {
    const loader = countedLoader()
    await expect(loader.around(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(loader.visible.value).toBe(false)
  })
})

describe('ZOVAlert', () => {
  afterEach(() => {
    alertQueue.splice(0)
    vi.doUnmock('@/core/sanitize')
    document.body.innerHTML = ''
  })

  const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
  const press = (key: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
    ;(document.activeElement ?? document.body).dispatchEvent(event)
    return event
  }

  // Without the kit: the alert shows what went wrong when nothing but the first screen's code is in.
  it('shows with no control kit in the app, its own message at once, and settles on dismissal', async () => {
    const wrapper = mount(ZOVAlert, { attachTo: document.body })
    let settled = false
    void alert.error(OFFLINE_MESSAGE).then(() => (settled = true))
    await nextTick()
    expect(byTestId('alert')?.getAttribute('role')).toBe('alertdialog')
    expect(byTestId('alert-title')?.textContent).toBe('Ooops')
    expect(byTestId('alert-message')?.textContent).toBe(OFFLINE_MESSAGE)
    byTestId('alert-ok')?.click()
    await nextTick()
    expect(settled).toBe(true)
    expect(byTestId('alert')).toBeNull()
    wrapper.unmount()
  })

  // Stripping unsafe markup is checked in Chromium: happy-dom's tree walker lets DOMPurify miss nodes.
  it('shows list items as a list once the sanitiser is in', async () => {
    const wrapper = mount(ZOVAlert, { attachTo: document.body })
    void alert.error('Invalid.<li>Required.</li><li>Too <b>short</b>.</li>')
    await vi.waitFor(() => expect([...(byTestId('alert-message')?.querySelectorAll('li') ?? [])].map((li) => li.textContent)).toEqual(['Required.', 'Too short.']))
    wrapper.unmount()
  })

  it("shows a message with markup as its text where the sanitiser cannot be fetched", async () => {
    vi.doMock('@/core/sanitize', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const wrapper = mount(ZOVAlert, { attachTo: document.body })
    void alert.error('Invalid.<li>Required.</li><script>window.ran = 1</script>')
    await vi.dynamicImportSettled()
    await flushPromises()
    const message = byTestId('alert-message')
    expect(message?.textContent).toBe('Invalid.Required.')
    expect(message?.children).toHaveLength(0)
    wrapper.unmount()
  })

  it('runs its action and closes from the action button, and only closes from OK', async () => {
    const wrapper = mount(ZOVAlert, { attachTo: document.body })
    const runs: string[] = []
    for (const button of ['alert-action', 'alert-ok']) {
      const shown = alert.error('Offline.', undefined, { action: { label: 'Try again', run: () => runs.push(button) } })
      await nextTick()
      expect(byTestId('alert-action')?.textContent?.trim()).toBe('Try again')
      byTestId(button)?.click()
      await shown
    }
    expect(runs).toEqual(['alert-action'])
    expect(alertQueue).toHaveLength(0)
    wrapper.unmount()
  })

  it('takes the focus to OK, keeps Tab among its buttons and gives the focus back when it closes', async () => {
    const field = document.body.appendChild(document.createElement('input'))
    field.focus()
    const wrapper = mount(ZOVAlert, { attachTo: document.body })
    void alert.error('Offline.', undefined, { action: { label: 'Try again', run: () => undefined } })
    await nextTick()
    expect(document.activeElement).toBe(byTestId('alert-ok'))
    const order = [false, false, true].map((shift) => {
      const event = press('Tab', shift)
      return [event.defaultPrevented, document.activeElement?.getAttribute('data-testid')]
    })
    expect(order).toEqual([[true, 'alert-action'], [true, 'alert-ok'], [true, 'alert-action']])
    byTestId('alert-ok')?.click()
    await nextTick()
    expect(document.activeElement).toBe(field)
    wrapper.unmount()
  })

  it.each([false, true])('closes at Escape and at a tap beside it unless it is persistent (persistent: %s)', async (persistent) => {
    const wrapper = mount(ZOVAlert, { attachTo: document.body })
    for (const leave of [() => press('Escape'), () => (byTestId('alert')?.parentElement as HTMLElement).click()]) {
      void alert.error('Outdated.', undefined, { persistent })
      await nextTick()
      leave()
      await nextTick()
      expect(alertQueue).toHaveLength(persistent ? 1 : 0)
      alertQueue.splice(0)
      await nextTick()
    }
    wrapper.unmount()
  })

  it('queues a second alert behind the first', async () => {
    alertQueue.splice(0)
    void alert.error('first')
    void alert.success('second')
    expect(alertQueue.map((a) => [a.kind, a.title, a.message])).toEqual([
      ['error', 'Ooops', 'first'],
      ['success', 'Success', 'second'],
    ])
    alertQueue[0].settle()
    expect(alertQueue.map((a) => a.message)).toEqual(['second'])
    alertQueue[0].settle()
  })
})
