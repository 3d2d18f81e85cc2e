import { afterEach, describe, expect, it, vi } from 'vitest'
import { backAction, closeTopOverlay, pressBack } from './backButton'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the back button rule', () => {
  it.each([
    [true, false, 'closeOverlay'],
    [true, true, 'closeOverlay'],
    [false, false, 'back'],
    [false, true, 'exit'],
  ] as const)('with a dialog open: %s, on home: %s, it does %s', (overlayOpen, atHome, action) => {
    expect(backAction(overlayOpen, atHome)).toBe(action)
  })

  it.each([
    [true, false, { back: 0, exit: 0 }],
    [false, false, { back: 1, exit: 0 }],
    [false, true, { back: 0, exit: 1 }],
  ] as const)('pressing it with a dialog open: %s, on home: %s goes back or leaves only as the rule says', (overlay, home, counts) => {
    const screens = { atHome: () => home, goBack: vi.fn() }
    const exit = vi.fn()
    pressBack(screens, exit, () => overlay)
    expect({ back: screens.goBack.mock.calls.length, exit: exit.mock.calls.length }).toEqual(counts)
  })

  it('closes the open dialog as the Escape key does, and finds none when none is open', () => {
    const keys: string[] = []
    window.addEventListener('keydown', (event) => keys.push(event.key), { once: true })
    expect(closeTopOverlay()).toBe(false)
    document.body.innerHTML = '<div class="v-overlay v-overlay--active"></div>'
    expect(closeTopOverlay()).toBe(true)
    expect(keys).toEqual(['Escape'])
  })
})
