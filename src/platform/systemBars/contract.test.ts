import { describe, expect, it, vi } from 'vitest'
import type { BarLook, SystemBarIcons } from './contract'
import { browserSystemBars } from './browser'
import { testingSystemBars } from './testing'
import { createNativeSystemBars, webViewMajor } from './native'
import { fakeSystemBarsPlugin } from '../fakes/systemBars'
import { fakeBridge, loader } from '../fakes'
import { log } from '@/core/logger'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const webView = (major: number) =>
  `Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.7204.63 Mobile Safari/537.36`
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

interface Subject {
  bars: SystemBarIcons
  /** What the bars draw now; null where there are no bars of the app's own. */
  drawn(): Partial<BarLook> | null
  /** What they should draw after `look`. */
  expected(look: BarLook): Partial<BarLook> | null
}

function native(platform: 'android' | 'ios', userAgent: string, expected: Subject['expected']): () => Subject {
  return () => {
    const plugin = fakeSystemBarsPlugin(platform)
    const bars = createNativeSystemBars(fakeBridge(platform), loader(plugin), userAgent)
    const drawn = () => (platform === 'ios' ? { status: plugin.status } : { status: plugin.status, navigation: plugin.navigation }) as Partial<BarLook>
    return { bars, drawn, expected }
  }
}

const implementations: Array<[string, () => Subject]> = [
  ['browser', () => ({ bars: browserSystemBars, drawn: () => null, expected: () => null })],
  ['testing', () => {
    const bars = testingSystemBars()
    return { bars, drawn: () => bars.current() ?? null, expected: (look) => look }
  }],
  ['native on Android, web view 140', native('android', webView(140), (look) => look)],
  // The page is padded clear of the bars, which sit over the red window.
  ['native on Android, web view 139', native('android', webView(139), () => ({ status: 'light', navigation: 'light' }))],
  // The home indicator has no style: only the status bar follows.
  ['native on iOS', native('ios', IPHONE, (look) => ({ status: look.status }))],
]

const looks: BarLook[] = [
  { status: 'dark', navigation: 'dark' },
  { status: 'light', navigation: 'dark' },
  { status: 'dark', navigation: 'light' },
  { status: 'light', navigation: 'light' },
]

describe.each(implementations)('system bars contract: %s', (_name, create) => {
  it.each(looks)('draws status $status, navigation $navigation after other looks', async (look) => {
    const subject = create()
    for (const before of looks) subject.bars.show(before)
    subject.bars.show(look)
    await flush()
    expect(subject.drawn()).toEqual(subject.expected(look))
  })
})

describe('native system bars', () => {
  it.each([
    [webView(139), 139],
    [webView(140), 140],
    [webView(111), 111],
    ['Mozilla/5.0 (Linux; Android 7.0; wv) AppleWebKit/537.36 (KHTML, like Gecko)', 0],
  ])('reads the web view version from %s', (userAgent, major) => {
    expect(webViewMajor(userAgent)).toBe(major)
  })

  it('sends each bar its own style on Android, and only what changed', async () => {
    const plugin = fakeSystemBarsPlugin('android')
    const bars = createNativeSystemBars(fakeBridge('android'), loader(plugin), webView(142))
    bars.show({ status: 'dark', navigation: 'dark' })
    bars.show({ status: 'dark', navigation: 'dark' })
    bars.show({ status: 'light', navigation: 'dark' })
    await flush()
    expect(plugin.calls).toEqual([
      { style: 'LIGHT', bar: 'StatusBar' },
      { style: 'LIGHT', bar: 'NavigationBar' },
      { style: 'DARK', bar: 'StatusBar' },
    ])
  })

  it('sends iOS the status bar\'s style alone, which its plugin applies whatever the bar', async () => {
    const plugin = fakeSystemBarsPlugin('ios')
    const bars = createNativeSystemBars(fakeBridge('ios'), loader(plugin), IPHONE)
    bars.show({ status: 'light', navigation: 'dark' })
    await flush()
    expect(plugin.calls).toEqual([{ style: 'DARK' }])
    expect(plugin.status).toBe('light')
  })

  it('logs a refusal and asks again with the next look', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    const plugin = fakeSystemBarsPlugin('android')
    plugin.broken = true
    const bars = createNativeSystemBars(fakeBridge('android'), loader(plugin), webView(150))
    expect(() => bars.show({ status: 'dark', navigation: 'dark' })).not.toThrow()
    await flush()
    expect(warn).toHaveBeenCalled()
    plugin.broken = false
    bars.show({ status: 'dark', navigation: 'dark' })
    await flush()
    expect({ status: plugin.status, navigation: plugin.navigation }).toEqual({ status: 'dark', navigation: 'dark' })
    warn.mockRestore()
  })
})
