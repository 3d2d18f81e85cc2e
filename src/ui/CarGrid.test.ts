import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CarRecord } from '@/core/records'
import CarGrid from './CarGrid.vue'

const cars = [
  { id: 1, name: 'Astra', image_path: 'https://cdn.example/astra.jpg' },
  { id: 2, name: 'Pico', image_path: null },
  { id: 3, name: 'Vela', image_path: 'https://cdn.example/vela.jpg' },
] as unknown as CarRecord[]

afterEach(() => vi.unstubAllGlobals())

describe('CarGrid', () => {
  it('makes every card a focusable button that chooses its car on a click or enter, not on other keys', async () => {
    const wrapper = mount(CarGrid, { props: { cars } })
    const cards = wrapper.findAll('[data-testid="car-card"]')
    expect(cards.map((card) => [card.attributes('role'), card.attributes('tabindex'), card.text()])).toEqual([
      ['button', '0', 'Astra'],
      ['button', '0', 'Pico'],
      ['button', '0', 'Vela'],
    ])
    await cards[2].get('[data-testid="car-name"]').trigger('click')
    await cards[0].trigger('keydown', { key: 'Enter' })
    await cards[1].trigger('keydown', { key: ' ' })
    await wrapper.get('.car-grid').trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[cars[2]], [cars[0]]])
  })

  it('keeps the card of a car shown before, brought up to date, and drops the cards of cars gone', async () => {
    const wrapper = mount(CarGrid, { props: { cars }, attachTo: document.body })
    const before = wrapper.findAll('[data-testid="car-card"]').map((card) => card.element)
    ;(before[0] as HTMLElement).focus()
    const renamed = { ...cars[2], name: 4008 } as unknown as CarRecord
    await wrapper.setProps({ cars: [cars[0], renamed, { id: 9, name: null } as unknown as CarRecord] })
    const after = wrapper.findAll('[data-testid="car-card"]')
    expect(after.map((card) => card.text())).toEqual(['Astra', '4008', ''])
    expect([after[0].element, after[1].element]).toEqual([before[0], before[2]])
    expect(before[1].isConnected).toBe(false)
    expect(document.activeElement).toBe(before[0])
    await after[1].trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[renamed]])
    wrapper.unmount()
  })

  it('gives each picture its address once its card comes near the view, and follows a changed address', async () => {
    const observers: Array<{ callback: IntersectionObserverCallback; targets: Set<Element> }> = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        targets = new Set<Element>()
        constructor(readonly callback: IntersectionObserverCallback) {
          observers.push(this)
        }
        observe(target: Element) {
          this.targets.add(target)
        }
        unobserve(target: Element) {
          this.targets.delete(target)
        }
        disconnect() {
          this.targets.clear()
        }
      },
    )
    const wrapper = mount(CarGrid, { props: { cars } })
    const pictures = () => wrapper.findAll('img').map((img) => img.attributes('src') ?? null)
    expect(pictures()).toEqual([null, null, null])
    const [observer] = observers
    const near = (index: number) =>
      observer.callback([{ isIntersecting: true, target: wrapper.findAll('[data-testid="car-card"]')[index].element } as unknown as IntersectionObserverEntry], observer as never)
    near(0)
    near(1)
    expect(pictures()).toEqual(['https://cdn.example/astra.jpg', null, null])
    await wrapper.setProps({ cars: [{ ...cars[0], image_path: 'https://cdn.example/astra2.jpg' }, cars[1], { ...cars[2], image_path: 'https://cdn.example/vela2.jpg' }] })
    expect(pictures()).toEqual(['https://cdn.example/astra2.jpg', null, null])
    near(2)
    expect(pictures()).toEqual(['https://cdn.example/astra2.jpg', null, 'https://cdn.example/vela2.jpg'])
    wrapper.unmount()
    expect(observer.targets.size).toBe(0)
  })
})
