import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createVuetify } from 'vuetify'
import * as components from 'vuetify/components'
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
  // Stripping unsafe markup is checked in Chromium: happy-dom's tree walker lets DOMPurify miss nodes.
  it('shows list items as a list and settles on dismissal', async () => {
    const wrapper = mount(ZOVAlert, { global: { plugins: [createVuetify({ components })] }, attachTo: document.body })
    let settled = false
    void alert.error('Invalid.<li>Required.</li><li>Too <b>short</b>.</li>').then(() => (settled = true))
    await nextTick()
    await nextTick()
    const message = document.querySelector('[data-testid="alert-message"]') as HTMLElement
    expect(document.querySelector('[data-testid="alert-title"]')?.textContent).toBe('Ooops')
    expect([...message.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Required.', 'Too short.'])
    ;(document.querySelector('[data-testid="alert-ok"]') as HTMLElement).click()
    await nextTick()
    await Promise.resolve()
    expect(settled).toBe(true)
    expect(alertQueue).toHaveLength(0)
    wrapper.unmount()
  })

  it('runs its action and closes from the action button, and only closes from OK', async () => {
    alertQueue.splice(0)
    const wrapper = mount(ZOVAlert, { global: { plugins: [createVuetify({ components })] }, attachTo: document.body })
    const runs: string[] = []
    for (const button of ['alert-action', 'alert-ok']) {
      const shown = alert.error('Offline.', undefined, { action: { label: 'Try again', run: () => runs.push(button) } })
      await nextTick()
      await nextTick()
      const action = document.querySelector('[data-testid="alert-action"]') as HTMLElement
      expect(action.textContent?.trim()).toBe('Try again')
      ;(document.querySelector(`[data-testid="${button}"]`) as HTMLElement).click()
      await shown
    }
    expect(runs).toEqual(['alert-action'])
    expect(alertQueue).toHaveLength(0)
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
