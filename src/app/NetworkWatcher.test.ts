import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestingPlatform } from '@/platform/testing'
import { eventBus } from '@/core/eventBus'
import { createNetworkWatcher } from './NetworkWatcher'

describe('NetworkWatcher', () => {
  const heard: string[] = []
  const record = (name: string) => (arg?: unknown) => heard.push(arg === undefined ? name : `${name}:${String(arg)}`)
  const handlers = {
    network_online: record('network_online'),
    network_offline: record('network_offline'),
    network_changed: record('network_changed'),
  }

  beforeEach(() => {
    vi.useFakeTimers()
    heard.length = 0
    eventBus.on('network_online', handlers.network_online)
    eventBus.on('network_offline', handlers.network_offline)
    eventBus.on('network_changed', handlers.network_changed)
  })

  afterEach(() => {
    eventBus.off('network_online', handlers.network_online)
    eventBus.off('network_offline', handlers.network_offline)
    eventBus.off('network_changed', handlers.network_changed)
    vi.useRealTimers()
  })

  it('announces a change half a second later, the event first and then the connection type', () => {
    const testing = createTestingPlatform()
    const watcher = createNetworkWatcher(testing.network)
    watcher.subscribe()
    testing.goOffline()
    vi.advanceTimersByTime(499)
    expect(heard).toEqual([])
    vi.advanceTimersByTime(1)
    expect(heard).toEqual(['network_offline', 'network_changed:none'])
    expect(watcher.isOnline).toBe(false)
    testing.goOnline()
    vi.advanceTimersByTime(500)
    expect(heard.slice(2)).toEqual(['network_online', 'network_changed:wifi'])
    expect(watcher.isOnline).toBe(true)
  })
})
