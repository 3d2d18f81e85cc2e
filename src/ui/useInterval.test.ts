import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { useInterval } from './useInterval'

const runs = vi.fn()
const Poller = defineComponent({
  props: { startOnMount: { type: Boolean, default: true } },
  setup(props) {
    const { start } = useInterval(runs, 3000)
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
})
