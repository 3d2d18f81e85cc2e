/*
 * Drives the watcher through a testing platform with fake timers, and collects the events that
 * reach the shared bus in `heard`, so that both the delay and the order can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestingPlatform } from '@/platform/testing'
import { eventBus } from '@/core/eventBus'
import { createNetworkWatcher } from './NetworkWatcher'

describe('NetworkWatcher', () => {
  const heard: string[] = []
  const record = (name: string) => () => heard.push(name)
  // Kept as fixed references, so that `off` is handed the very functions that `on` received.
  const handlers = {
    network_online: record('network_online'),
    network_offline: record('network_offline'),
  }

  beforeEach(() => {
    vi.useFakeTimers()
    heard.length = 0
    eventBus.on('network_online', handlers.network_online)
    eventBus.on('network_offline', handlers.network_offline)
  })

  afterEach(() => {
    eventBus.off('network_online', handlers.network_online)
    eventBus.off('network_offline', handlers.network_offline)
    vi.useRealTimers()
  })

  it('announces a change half a second later', () => {
    const testing = createTestingPlatform()
    const watcher = createNetworkWatcher(testing.network)
    watcher.subscribe()
    testing.goOffline()
    // 499 ms is one short of `NETWORK_DELAY_MS`, so the event is still pending; the next
    // millisecond fires it.
    vi.advanceTimersByTime(499)
    expect(heard).toEqual([])
    vi.advanceTimersByTime(1)
    expect(heard).toEqual(['network_offline'])
    expect(watcher.isOnline).toBe(false)
    testing.goOnline()
    vi.advanceTimersByTime(500)
    expect(heard.slice(1)).toEqual(['network_online'])
    expect(watcher.isOnline).toBe(true)
  })
})
