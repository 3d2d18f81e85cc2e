import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { headerModeFor, scrolledBarSolid, showsBar, titleFor } from './navigation'
import { routeChanged, header } from './header'
import { useComparisonStore } from '@/state'

describe('titles and header modes by route', () => {
  const sources = {
    car: { car_name: 'Korvath Arden' },
    accessory: { name: 'Roof Rack' },
    video: { title: 'Walkaround' },
    promo: { title: 'Holiday Deal' },
    event: { title: 'Motor Show' },
  }
  it.each([
    ['home', 'Home', 'solid', true],
    ['account', 'Account', 'solid', true],
    ['notification', 'Notifications', 'solid', true],
    ['cars', 'Cars', 'solid', true],
    ['CarsView', 'Korvath Arden', 'transparent', true],
    ['financialCalculator', 'Financial Calculator', 'solid', true],
    ['compare', 'Compare', 'solid', true],
    ['compareResult', 'Result', 'solid', true],
    ['accessories', 'Accessories', 'solid', true],
    ['accessoriesView', 'Roof Rack', 'solid', true],
    ['videos', 'Videos', 'solid', true],
    ['videosView', 'Walkaround', 'solid', true],
    ['faqs', 'FAQ', 'solid', true],
    ['promoView', 'Holiday Deal', 'solid', true],
    ['priceList', 'Price List', 'solid', true],
    ['newsEvents', 'News and Events', 'solid', true],
    ['NewsEventsView', 'Motor Show', 'solid', true],
    ['stylesheet', '', 'solid', true],
    ['carsCompareComponent', '', 'solid', true],
    ['login', '', 'transparent', false],
    ['forgetPassword', '', 'transparent', false],
  ])('%s: title %j, %s header, bar shown %s', (route, title, mode, bar) => {
    expect(titleFor(route, sources)).toBe(title)
    expect(headerModeFor(route)).toBe(mode)
    expect(showsBar(route)).toBe(bar)
  })

  it('shows an empty title while the viewed item is not set', () => {
    expect(titleFor('CarsView', { car: null })).toBe('')
    expect(titleFor('accessoriesView', {})).toBe('')
  })
})

describe('car-details bar by scroll position', () => {
  it.each([
    [11, false, true],
    [5, false, false],
    [5, true, true],
    [10, false, false],
    [0, true, false],
  ])('at %s px (was solid %s) is solid %s', (y, was, solid) => {
    expect(scrolledBarSolid(y, was)).toBe(solid)
  })
})

describe('routeChanged', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    ['compareResult', 'home', true],
    ['compareResult', 'compare', true],
    ['compare', 'compareResult', false],
    ['home', 'cars', false],
  ])('leaving %s for %s empties the comparison: %s', (from, to, cleared) => {
    const comparison = useComparisonStore()
    comparison.setItemA({ id: 1, car_id: 1, name: 'A', price: 1 })
    comparison.setItemB({ id: 2, car_id: 1, name: 'B', price: 2 })
    routeChanged({ name: to }, { name: from })
    expect(Object.keys(comparison.variant_a).length === 0).toBe(cleared)
    expect(Object.keys(comparison.variant_b).length === 0).toBe(cleared)
  })

  it('applies the transparent header on car details only among catalogue routes', () => {
    routeChanged({ name: 'CarsView' }, { name: 'cars' })
    expect(header.mode).toBe('transparent')
    routeChanged({ name: 'priceList' }, { name: 'CarsView' })
    expect(header.mode).toBe('solid')
  })
})
