import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@tests/support/mountScreen'
import { dialogLoader } from '@/ui/runtime'
import { login, prepareSignIn } from './login'
import LoginView from './LoginView.vue'

vi.mock('./login', () => ({ login: vi.fn(async () => undefined), prepareSignIn: vi.fn() }))

describe('LoginView', () => {
  it("loads the sign-in's needs once, in a pause after the first key, and signs in with what was typed", async () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    try {
      const wrapper = mountScreen(LoginView, { attach: true })
      await flushPromises()
      expect(idle).toHaveLength(0)
      await wrapper.get('[data-testid="username"] input').setValue('maria')
      await wrapper.get('[data-testid="username"] input').setValue('maria.santos')
      await wrapper.get('[data-testid="password"] input').setValue('secret')
      expect(idle).toHaveLength(1)
      expect(prepareSignIn).not.toHaveBeenCalled()
      idle.shift()?.()
      await flushPromises()
      expect(prepareSignIn).toHaveBeenCalledTimes(1)
      await wrapper.get('[data-testid="login"]').trigger('submit')
      await flushPromises()
      expect(login).toHaveBeenCalledWith('maria.santos', 'secret')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it("shows the waiting dialog from the tap, before the sign-in's code is in, until the sign-in ends", async () => {
    let finish: () => void = () => undefined
    vi.mocked(login).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
    const wrapper = mountScreen(LoginView, { attach: true })
    await wrapper.get('[data-testid="login"]').trigger('submit')
    expect(dialogLoader.visible.value).toBe(true)
    await flushPromises()
    expect(login).toHaveBeenCalled()
    expect(dialogLoader.visible.value).toBe(true)
    finish()
    await flushPromises()
    expect(dialogLoader.visible.value).toBe(false)
  })
})
