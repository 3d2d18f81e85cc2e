/*
 * Drives `useInterval` with fake timers through a small component, since stopping at the unmount
 * is part of what is checked. `Poller` hands its controls out through `interval`, so a test can
 * pause and resume from outside while `runs` counts the calls. Expectations on
 * `vi.getTimerCount()` show that no timer is left behind.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { useInterval } from './useInterval'

const runs = vi.fn()
/**
 * Set anew by each mount, so it controls the `Poller` mounted last.
 */
let interval: ReturnType<typeof useInterval>
const Poller = defineComponent({
  props: { startOnMount: { type: Boolean, default: true } },
  setup(props) {
    interval = useInterval(runs, 3000)
    const { start } = interval
    onMounted(() => {
      if (props.startOnMount) {
        start()
        start() // a second start keeps the one timer
      }
    })
    return () => h('div')
  },
})

beforeEach(() => {
  // The fake clock must be in place before a mount, because `start` may set its timer right then.
  vi.useFakeTimers()
  runs.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('useInterval', () => {
  it('runs once per interval from one interval after the start, and never after the unmount', () => {
    const wrapper = mount(Poller)
    vi.advanceTimersByTime(2999)
    expect(runs).toHaveBeenCalledTimes(0)
    vi.advanceTimersByTime(1)
    expect(runs).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(6000)
    // Runs fall at 3000, 6000 and 9000 ms, which makes three; a second timer from the double start
    // would have doubled them.
    expect(runs).toHaveBeenCalledTimes(3)
    wrapper.unmount()
    vi.advanceTimersByTime(30_000)
    expect(runs).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does nothing until started', () => {
    const wrapper = mount(Poller, { props: { startOnMount: false } })
    vi.advanceTimersByTime(10_000)
    expect(runs).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('runs not at all while paused, once at the resume, then once per interval from there', () => {
    const wrapper = mount(Poller)
    vi.advanceTimersByTime(4000)
    expect(runs).toHaveBeenCalledTimes(1)
    interval.pause()
    interval.pause()
    vi.advanceTimersByTime(30_000)
    expect(runs).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    interval.resume()
    // The resume itself runs the callback, with no time advanced in between.
    expect(runs).toHaveBeenCalledTimes(2)
    interval.resume() // not paused: nothing more
    expect(runs).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(3000)
    expect(runs).toHaveBeenCalledTimes(3)
    // A second resume must not add a timer beside the running one.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
  })

  it('started while paused waits for the resume', () => {
    const wrapper = mount(Poller, { props: { startOnMount: false } })
    interval.pause()
    interval.start()
    vi.advanceTimersByTime(10_000)
    expect(runs).not.toHaveBeenCalled()
    // `start` during a pause sets nothing going, yet it is remembered: the resume makes the first
    // run at once.
    interval.resume()
    expect(runs).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
