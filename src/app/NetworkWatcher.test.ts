/*
 * Runs the network watcher on a testing platform with fake timers, so the half-second delay passes
 * only when a test advances the clock. Bus handlers write the announcements they hear into one
 * list, in order. Each test switches the platform's network and then checks that list, which shows
 * both what was announced and what was dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestingPlatform } from '@/platform/testing'
import { eventBus } from '@/core/eventBus'
import { createNetworkWatcher } from './NetworkWatcher'

describe('NetworkWatcher', () => {
  const heard: string[] = []
  const record = (name: string) => () => heard.push(name)
  const handlers = {
    network_online: record('network_online'),
    network_offline: record('network_offline'),
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // Emptied in place, because the handlers push into this same array.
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
    // One millisecond short of the delay, nothing may be heard yet.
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

  it('does not announce a loss the network came back from within the half second', () => {
    const testing = createTestingPlatform()
    createNetworkWatcher(testing.network).subscribe()
    testing.goOffline()
    vi.advanceTimersByTime(300)
    testing.goOnline()
    vi.advanceTimersByTime(1000)
    // The loss is checked at 500 ms, when the network is back, and dropped; the return at 300 ms
    // is announced at 800 ms.
    expect(heard).toEqual(['network_online'])
  })

  it('does not announce a return the network was lost again from within the half second', () => {
    const testing = createTestingPlatform()
    createNetworkWatcher(testing.network).subscribe()
    testing.goOffline()
    vi.advanceTimersByTime(600)
    testing.goOnline()
    vi.advanceTimersByTime(300)
    testing.goOffline()
    vi.advanceTimersByTime(1000)
    // The return at 600 ms is checked at 1100 ms, but the network went again at 900 ms, so only
    // losses are heard.
    expect(heard).not.toContain('network_online')
    expect(heard.at(-1)).toBe('network_offline')
  })
})
