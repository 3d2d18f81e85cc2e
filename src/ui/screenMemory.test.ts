import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, isProxy, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { keepScreenMemory, keptMemory, useScreenMemory, useScreenPlace } from './screenMemory'

// The entries as the router writes them: each names its own path.
const enter = (path: string) => window.history.pushState({ current: path }, '', path)

let words = ''
let shown: VueWrapper | null = null
let found: unknown

function showScreen(): void {
  shown = mount(
    defineComponent({
      setup() {
        found = useScreenMemory('search', () => ({ words }))
        return () => h('div')
      },
    }),
  )
}

afterEach(() => {
  shown?.unmount()
  shown = null
})

describe('screen memory', () => {
  it('gives Back the words the screen had when another was opened, and a new visit nothing', () => {
    enter('/search')
    showScreen()
    expect(found).toBeUndefined()
    words = 'diesel'
    keepScreenMemory('/search')
    const searchEntry: unknown = window.history.state
    shown?.unmount()
    enter('/cars/view')
    expect(keptMemory('search')).toBeUndefined()

    // Back: the browser shows the entry of the search again, with the state it was left with.
    window.history.replaceState(searchEntry, '', '/search')
    showScreen()
    expect(found).toEqual({ words: 'diesel' })
    shown?.unmount()
    enter('/search')
    showScreen()
    expect(found).toBeUndefined()
  })

  it.each([
    ['left by Back: the entry on show is another screen’s', '/search', '/home'],
    ['no screen keeps anything', null, '/search'],
  ])('writes nothing when %s', (_, screenPath, entryPath) => {
    if (screenPath) {
      enter(screenPath)
      showScreen()
      words = 'sedan'
    }
    enter(entryPath)
    keepScreenMemory(screenPath ?? entryPath)
    expect(keptMemory('search')).toBeUndefined()
    expect(window.history.state).toEqual({ current: entryPath })
  })

  it('ignores a memory that a replaced entry carried over from another path', () => {
    enter('/search')
    showScreen()
    words = 'pickup'
    keepScreenMemory('/search')
    expect(keptMemory('search')).toEqual({ words: 'pickup' })
    window.history.replaceState({ ...window.history.state, current: '/home' }, '', '/home')
    expect(keptMemory('search')).toBeUndefined()
  })

  it('keeps reactive lists and records as plain data, which the history can hold', () => {
    const open = reactive(['3', '7'])
    const type = reactive({ id: 2, name: 'SUV' })
    enter('/pricelist')
    shown = mount(defineComponent({ setup: () => (useScreenPlace('priceList', () => ({ open, type })), () => h('div')) }))
    keepScreenMemory('/pricelist')
    const kept = keptMemory<{ open: string[]; type: object }>('priceList')
    expect(kept).toEqual({ open: ['3', '7'], type: { id: 2, name: 'SUV' }, scroll: 0 })
    expect([isProxy(kept?.open), isProxy(kept?.type)]).toEqual([false, false])
  })

  it('keeps the place of a page a dialog holds still, which shows it at the top meanwhile', () => {
    const root = document.documentElement
    root.classList.add('v-overlay-scroll-blocked')
    root.style.setProperty('--v-body-scroll-y', '-1176px')
    try {
      enter('/cars')
      shown = mount(defineComponent({ setup: () => (useScreenPlace('cars', () => ({})), () => h('div')) }))
      keepScreenMemory('/cars')
      expect(keptMemory('cars')).toEqual({ scroll: 1176 })
    } finally {
      root.classList.remove('v-overlay-scroll-blocked')
      root.style.removeProperty('--v-body-scroll-y')
    }
  })
})
