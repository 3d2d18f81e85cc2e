import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { testingSystemBars } from '@/platform/systemBars/testing'
import { barLookFor, followSystemBars } from './systemBars'
import { header } from './header'
import { drawerOpen } from './drawer'

describe('the system bars per screen', () => {
  it.each([
    // route, scrolled to a red bar, drawer open -> status bar's icons, navigation bar's icons
    ['login', false, false, 'dark', 'dark'],
    ['forgetPassword', false, false, 'dark', 'dark'],
    ['home', false, false, 'light', 'dark'],
    ['home', false, true, 'dark', 'dark'],
    ['cars', false, false, 'light', 'dark'],
    ['CarsView', false, false, 'dark', 'dark'],
    ['CarsView', true, false, 'light', 'dark'],
    ['CarsView', true, true, 'dark', 'dark'],
    ['financialCalculator', false, false, 'light', 'dark'],
    ['quotations', false, true, 'dark', 'dark'],
    ['catalogueChanges', false, false, 'light', 'dark'],
    [null, false, false, 'light', 'dark'],
  ] as const)('%s, scrolled %s, drawer open %s: status %s, navigation %s', (routeName, scrolledSolid, open, status, navigation) => {
    expect(barLookFor({ routeName, scrolledSolid, drawerOpen: open })).toEqual({ status, navigation })
  })
})

describe('followSystemBars', () => {
  afterEach(() => {
    drawerOpen.value = false
    header.scrolledSolid = false
  })

  it('follows the route, the car details\' scroll and the drawer', async () => {
    const screen = { template: '<div />' }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['login', 'home', 'CarsView'].map((name) => ({ name, path: `/${name}`, component: screen })),
    })
    const bars = testingSystemBars()
    followSystemBars(router, bars)
    const status = async () => {
      await nextTick()
      return bars.current()?.status
    }
    await router.push({ name: 'login' })
    expect(await status()).toBe('dark')
    await router.push({ name: 'home' })
    expect(await status()).toBe('light')
    drawerOpen.value = true
    expect(await status()).toBe('dark')
    drawerOpen.value = false
    await router.push({ name: 'CarsView' })
    expect(await status()).toBe('dark')
    header.scrolledSolid = true
    expect(await status()).toBe('light')
  })
})
