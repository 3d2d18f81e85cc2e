import { describe, expect, it, vi } from 'vitest'
import type { AppExit } from './contract'
import { testingAppExit } from './testing'
import { createNativeApp } from './native'
import { fakeAppPlugin } from '../fakes/app'
import { fakeBridge, loader } from '../fakes'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

interface Subject {
  app: AppExit
  exited(): number
  /** The phone's back button, where there is one. */
  pressBack?(): void
}

// The browser's exit replaces the page, which the test environment cannot survive; its back button is the browser's own.
const implementations: Array<[string, () => Subject]> = [
  ['testing', () => { const app = testingAppExit(); return { app, exited: () => app.exited, pressBack: () => app.pressBack() } }],
  ['native on Android', () => {
    const plugin = fakeAppPlugin('android')
    return { app: createNativeApp(fakeBridge('android'), loader(plugin), () => false), exited: () => plugin.exited, pressBack: () => plugin.pressBack() }
  }],
]

describe.each(implementations)('app contract: %s', (_name, create) => {
  it('leaves the app on exit', async () => {
    const subject = create()
    expect(subject.app.canExit).toBe(true)
    subject.app.exit()
    await flush()
    expect(subject.exited()).toBe(1)
  })

  it('hands the back button to the screens: back one screen, and out from home', async () => {
    const subject = create()
    let home = false
    const goBack = vi.fn()
    subject.app.onBackButton({ atHome: () => home, goBack })
    await flush()
    subject.pressBack?.()
    home = true
    subject.pressBack?.()
    await flush()
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(subject.exited()).toBe(1)
  })
})

describe('native app on iOS', () => {
  it('does not try to close itself and has no back button to listen to', async () => {
    const plugin = fakeAppPlugin('ios')
    const exitApp = vi.spyOn(plugin, 'exitApp')
    const app = createNativeApp(fakeBridge('ios'), loader(plugin))
    app.exit()
    app.onBackButton({ atHome: () => true, goBack: vi.fn() })
    await flush()
    expect(exitApp).not.toHaveBeenCalled()
    expect(app.canExit).toBe(false)
    expect(plugin.backListenerCount()).toBe(0)
  })
})

describe('native app on Android', () => {
  it('closes an open dialog before going back', async () => {
    const plugin = fakeAppPlugin('android')
    let dialogs = 1
    const app = createNativeApp(fakeBridge('android'), loader(plugin), () => dialogs-- > 0)
    const goBack = vi.fn()
    app.onBackButton({ atHome: () => false, goBack })
    await flush()
    plugin.pressBack()
    expect(goBack).not.toHaveBeenCalled()
    plugin.pressBack()
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
