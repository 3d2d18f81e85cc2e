/*
 * Runs one set of expectations against the browser, testing and native networks, the native one
 * once per phone system, then checks behaviour particular to the native and browser ones. Each
 * create function wraps its network in a Subject whose callbacks drive the source beneath it, so
 * the shared tests need not know about navigator or a plugin. A Subject must start online, on a
 * type other than the one changeType moves to. The browser cases replace properties of the global
 * navigator, which the hook after each test puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NetworkInfo } from './contract'
import { browserNetwork } from './browser'
import { testingNetwork } from './testing'
import { createNativeNetwork } from './native'
import { fakeNetworkPlugin } from '../fakes/network'
import { loader } from '../fakes'

interface Subject {
  network: NetworkInfo
  goOffline(): void
  goOnline(): void
  /** The connection moves from its first type to another, staying connected. */
  changeType(): void
}

/**
 * A timer callback runs after the queued promise callbacks, which gives a native network's chain
 * of loader, addListener and getStatus the chance to finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const implementations: Array<[string, () => Promise<Subject>]> = [
  [
    'browser',
    async () => {
      let online = true
      vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
      const toggle = (value: boolean) => {
        // The flag changes before the event goes out, so a listener that asks for connectionType
        // already gets the new answer.
        online = value
        window.dispatchEvent(new Event(value ? 'online' : 'offline'))
      }
      // It has to be a real EventTarget: onTypeChange registers nothing when the connection has no
      // addEventListener function.
      const connection = Object.assign(new EventTarget(), { type: 'cellular' })
      Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection })
      const changeType = () => {
        connection.type = 'wifi'
        connection.dispatchEvent(new Event('change'))
      }
      return { network: browserNetwork, goOffline: () => toggle(false), goOnline: () => toggle(true), changeType }
    },
  ],
  ['testing', async () => {
    const network = testingNetwork(true)
    // This network starts on "wifi", so "cellular" is a real change; the same type again would
    // return early and call no listener.
    return { network, goOffline: network.goOffline, goOnline: network.goOnline, changeType: () => network.changeType('cellular') }
  }],
  ...(['android', 'ios'] as const).map((platform): [string, () => Promise<Subject>] => [
    `native on ${platform}`,
    async () => {
      const plugin = fakeNetworkPlugin(platform, { connected: true, connectionType: 'cellular' })
      const network = createNativeNetwork(loader(plugin), true)
      // Without this wait the status would still be the initial "unknown", and the first getStatus
      // answer could reach the type listeners as a change of its own.
      await flush()
      return {
        network,
        goOffline: () => plugin.change({ connected: false, connectionType: 'none' }),
        goOnline: () => plugin.change({ connected: true, connectionType: 'wifi' }),
        changeType: () => plugin.change({ connected: true, connectionType: 'wifi' }),
      }
    },
  ]),
]

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring the mocks does not undo defineProperty; the delete works because the property was
  // defined as configurable.
  delete (navigator as { connection?: unknown }).connection
})

describe.each(implementations)('network contract: %s', (_name, create) => {
  it('names a connection type while online and "none" while offline', async () => {
    const { network, goOffline, goOnline } = await create()
    expect(network.connectionType()).not.toBe('none')
    goOffline()
    expect(network.connectionType()).toBe('none')
    goOnline()
    expect(network.connectionType()).not.toBe('none')
  })

  it('tells its listeners when the network goes and comes back', async () => {
    const { network, goOffline, goOnline } = await create()
    const heard: string[] = []
    network.onOffline(() => heard.push('offline'))
    network.onOnline(() => heard.push('online'))
    goOffline()
    goOnline()
    expect(heard.slice(-2)).toEqual(['offline', 'online'])
  })

  it('tells its type listeners of a new connection type while connected, and of nothing else', async () => {
    const { network, goOffline, goOnline, changeType } = await create()
    const before = network.connectionType()
    const heard: string[] = []
    network.onTypeChange(() => heard.push(network.connectionType()))
    changeType()
    expect(network.connectionType()).not.toBe(before)
    // The type is read inside the listener, so this also proves that the new type is in place
    // before listeners are called.
    expect(heard).toEqual([network.connectionType()])
    goOffline()
    goOnline()
    // Going offline and back changes connectedness, which the native apply handles apart from the
    // type, so the count stays at one.
    expect(heard).toHaveLength(1)
  })
})

describe('native network', () => {
  it('reports the plugin\'s connection type and stays quiet when a change keeps the phone connected', async () => {
    const plugin = fakeNetworkPlugin('android', { connected: true, connectionType: 'wifi' })
    const network = createNativeNetwork(loader(plugin), true)
    const heard: string[] = []
    network.onOffline(() => heard.push('offline'))
    network.onOnline(() => heard.push('online'))
    await flush()
    plugin.change({ connected: true, connectionType: 'cellular' })
    expect(network.connectionType()).toBe('cellular')
    expect(heard).toEqual([])
  })

  it('announces "offline" when the first answer contradicts the web view\'s guess', async () => {
    const plugin = fakeNetworkPlugin('ios', { connected: false, connectionType: 'none' })
    const network = createNativeNetwork(loader(plugin), true)
    const heard: string[] = []
    network.onOffline(() => heard.push('offline'))
    // Before the plugin answers, the assumed online state gives "unknown"; the answer then turns
    // connected from true to false, which calls the offline listeners.
    expect(network.connectionType()).toBe('unknown')
    await flush()
    expect(heard).toEqual(['offline'])
    expect(network.connectionType()).toBe('none')
  })
})

describe('browser network', () => {
  it.each([
    [{ type: 'cellular', effectiveType: '4g' }, 'cellular'],
    [{ type: 'wifi', effectiveType: '3g' }, 'wifi'],
    [{ effectiveType: '4g' }, 'unknown'],
    [undefined, 'unknown'],
  ])('names the kind of connection %j as %s, never its speed class', (connection, type) => {
    // Offline would answer "none" before the connection object is looked at.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection })
    expect(browserNetwork.connectionType()).toBe(type)
  })
})
