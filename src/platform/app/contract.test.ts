import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppExit, BackNavigation } from './contract'
import { testingAppExit } from './testing'
import { createNativeApp } from './native'
import { browserAppExit } from './browser'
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

function screens(over: Partial<BackNavigation> = {}): BackNavigation {
  return { closeDrawer: () => false, closeToast: () => false, atHome: () => false, goBack: vi.fn(), ...over }
}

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
    const given = screens({ atHome: () => home })
    subject.app.onBackButton(given)
    await flush()
    subject.pressBack?.()
    home = true
    subject.pressBack?.()
    await flush()
    expect(given.goBack).toHaveBeenCalledTimes(1)
    expect(subject.exited()).toBe(1)
  })

  it('closes the open drawer on home instead of leaving', async () => {
    const subject = create()
    let drawer = true
    const given = screens({ atHome: () => true, closeDrawer: () => drawer && !(drawer = false) })
    subject.app.onBackButton(given)
    await flush()
    subject.pressBack?.()
    await flush()
    expect(drawer).toBe(false)
    expect(subject.exited()).toBe(0)
  })
})

/** The app sent to the background and brought back, as each implementation learns of it. */
const resumable: Array<[string, () => { app: AppExit; leave(): void; comeBack(): void }]> = [
  ['testing', () => { const app = testingAppExit(); return { app, leave: () => undefined, comeBack: () => app.resume() } }],
  ...(['android', 'ios'] as const).map((phone): [string, () => { app: AppExit; leave(): void; comeBack(): void }] => [
    `native on ${phone}`,
    () => {
      const plugin = fakeAppPlugin(phone)
      return { app: createNativeApp(fakeBridge(phone), loader(plugin)), leave: () => plugin.sendToBack(), comeBack: () => plugin.bringToFront() }
    },
  ]),
  ['browser', () => {
    const show = (state: DocumentVisibilityState) => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
      document.dispatchEvent(new Event('visibilitychange'))
    }
    return { app: browserAppExit, leave: () => show('hidden'), comeBack: () => show('visible') }
  }],
]

describe.each(resumable)('app contract on resume: %s', (_name, create) => {
  afterEach(() => vi.restoreAllMocks())

  it('tells of each return to the front, and of nothing while the app goes to the background', async () => {
    const subject = create()
    const resumed = vi.fn()
    subject.app.onResume(resumed)
    await flush()
    subject.leave()
    expect(resumed).not.toHaveBeenCalled()
    subject.comeBack()
    subject.leave()
    subject.comeBack()
    expect(resumed).toHaveBeenCalledTimes(2)
  })
})

describe('native app on iOS', () => {
  it('does not try to close itself and has no back button to listen to', async () => {
    const plugin = fakeAppPlugin('ios')
    const exitApp = vi.spyOn(plugin, 'exitApp')
    const app = createNativeApp(fakeBridge('ios'), loader(plugin))
    app.exit()
    app.onBackButton(screens({ atHome: () => true }))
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
    const given = screens()
    app.onBackButton(given)
    await flush()
    plugin.pressBack()
    expect(given.goBack).not.toHaveBeenCalled()
    plugin.pressBack()
    expect(given.goBack).toHaveBeenCalledTimes(1)
  })
})
