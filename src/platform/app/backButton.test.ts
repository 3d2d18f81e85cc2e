import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay, pressBack } from './backButton'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the back button rule', () => {
  // What is open over the screen, on home or not: what one press does, and what it closes.
  it.each([
    [{ dialog: true, drawer: true, toast: true, home: true }, 'closeDialog', []],
    [{ dialog: true, drawer: false, toast: false, home: false }, 'closeDialog', []],
    [{ dialog: false, drawer: true, toast: true, home: true }, 'closeDrawer', ['drawer']],
    [{ dialog: false, drawer: true, toast: false, home: false }, 'closeDrawer', ['drawer']],
    [{ dialog: false, drawer: false, toast: true, home: true }, 'closeToast', ['toast']],
    [{ dialog: false, drawer: false, toast: true, home: false }, 'closeToast', ['toast']],
    [{ dialog: false, drawer: false, toast: false, home: false }, 'back', []],
    [{ dialog: false, drawer: false, toast: false, home: true }, 'exit', []],
  ] as const)('with %o open it does %s, closing %o', (open, action, closed) => {
    const shut: string[] = []
    const screens = {
      closeDrawer: () => open.drawer && shut.push('drawer') > 0,
      closeToast: () => open.toast && shut.push('toast') > 0,
      atHome: () => open.home,
      goBack: vi.fn(),
    }
    const exit = vi.fn()
    expect(pressBack(screens, exit, () => open.dialog)).toBe(action)
    expect(shut).toEqual(closed)
    expect({ back: screens.goBack.mock.calls.length, exit: exit.mock.calls.length }).toEqual({ back: action === 'back' ? 1 : 0, exit: action === 'exit' ? 1 : 0 })
  })

  it('closes the open dialog as the Escape key does, and finds none when none is open', () => {
    const keys: string[] = []
    window.addEventListener('keydown', (event) => keys.push(event.key), { once: true })
    expect(closeTopOverlay()).toBe(false)
    document.body.innerHTML = '<div class="v-overlay v-overlay--active"></div>'
    expect(closeTopOverlay()).toBe(true)
    expect(keys).toEqual(['Escape'])
  })

  it('takes a toast or a message strip for no dialog', () => {
    const keys: string[] = []
    const listen = (event: KeyboardEvent) => keys.push(event.key)
    window.addEventListener('keydown', listen)
    document.body.innerHTML = '<div class="v-overlay v-overlay--active v-snackbar"></div>'
    expect(closeTopOverlay()).toBe(false)
    window.removeEventListener('keydown', listen)
    expect(keys).toEqual([])
  })
})
