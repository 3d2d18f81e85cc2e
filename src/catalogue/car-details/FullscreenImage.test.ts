import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { eventBus } from '@/core/eventBus'
import { mountScreen } from '@tests/support/mountScreen'
import FullscreenImage from './FullscreenImage.vue'

const PICTURES = ['front.jpg', 'side.jpg', 'rear.jpg']

let wrapper: VueWrapper

const picture = () => document.body.querySelector('[data-testid="fullscreen-picture"]') as HTMLImageElement | null
const stage = () => document.body.querySelector('[data-testid="fullscreen-viewer"]') as HTMLElement
const shown = () => picture()?.getAttribute('src')
const scale = () => Number(picture()?.dataset.scale)

let clock = 1000
function pointer(type: string, target: Element, id: number, x: number, y = 300): void {
  clock += type === 'pointerdown' ? 400 : 20
  const event = new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true })
  Object.defineProperty(event, 'timeStamp', { value: clock })
  target.dispatchEvent(event)
}

async function drag(from: number, to: number, target: Element = stage()): Promise<void> {
  pointer('pointerdown', target, 1, from)
  pointer('pointermove', target, 1, (from + to) / 2)
  pointer('pointerup', target, 1, to)
  await flushPromises()
}

async function tap(target: Element, x = 200): Promise<void> {
  pointer('pointerdown', target, 1, x)
  pointer('pointerup', target, 1, x)
  await flushPromises()
}

async function view(path: string): Promise<void> {
  eventBus.emit('fullscreen', path)
  await flushPromises()
}

beforeEach(() => {
  wrapper = mountScreen(FullscreenImage, { attach: true, props: { pictures: PICTURES } })
})

describe('FullscreenImage', () => {
  it('swipes to the next and previous picture of its gallery and stops at the ends', async () => {
    await view('side.jpg')
    expect(shown()).toBe('side.jpg')
    await drag(300, 100)
    expect(shown()).toBe('rear.jpg')
    await drag(300, 100)
    expect(shown()).toBe('rear.jpg')
    await drag(100, 300)
    await drag(100, 300)
    expect(shown()).toBe('front.jpg')
    expect(document.body.querySelector('[data-testid="fullscreen-previous"]')).toBeNull()
    await drag(100, 130)
    expect(shown()).toBe('front.jpg')
  })

  it('zooms with a double tap and back, and with a pinch; a zoomed picture is not swiped away', async () => {
    await view('front.jpg')
    pointer('pointerdown', picture()!, 1, 200)
    pointer('pointerup', picture()!, 1, 200)
    clock += 100 - 400
    pointer('pointerdown', picture()!, 1, 202)
    pointer('pointerup', picture()!, 1, 202)
    await flushPromises()
    expect(scale()).toBe(2.5)
    await drag(300, 100, picture()!)
    expect(shown()).toBe('front.jpg')

    pointer('pointerdown', picture()!, 1, 200)
    pointer('pointerup', picture()!, 1, 200)
    clock += 100 - 400
    pointer('pointerdown', picture()!, 1, 200)
    pointer('pointerup', picture()!, 1, 200)
    await flushPromises()
    expect(scale()).toBe(1)

    pointer('pointerdown', stage(), 1, 150)
    pointer('pointerdown', stage(), 2, 250)
    pointer('pointermove', stage(), 2, 350)
    await flushPromises()
    expect(scale()).toBe(2)
    pointer('pointerup', stage(), 2, 350)
    pointer('pointerup', stage(), 1, 150)
    await flushPromises()
    expect(scale()).toBe(2)
    expect(shown()).toBe('front.jpg')
  })

  it('the close button and a tap beside the picture close it; a new picture opens unzoomed', async () => {
    await view('front.jpg')
    ;(document.body.querySelector('[data-testid="fullscreen-close"]') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.findComponent({ name: 'VDialog' }).props('modelValue')).toBe(false)
    await view('rear.jpg')
    expect([shown(), scale()]).toEqual(['rear.jpg', 1])
    await tap(stage())
    expect(wrapper.findComponent({ name: 'VDialog' }).props('modelValue')).toBe(false)
  })

  it('a tap on the picture itself keeps it open', async () => {
    await view('front.jpg')
    await tap(picture()!)
    expect(wrapper.findComponent({ name: 'VDialog' }).props('modelValue')).toBe(true)
  })
})
