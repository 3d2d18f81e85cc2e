/*
 * Mounts the car grid, feeds it lists through its props and reads back the cards, their blocks,
 * their picture addresses and the `choose` events. What a browser would report is supplied by
 * hand: observer callbacks, element boxes, the view's height, load events and the making of scaled
 * copies. Timers are real, so a test waits for a task, a frame or idle time in the order the grid
 * schedules its work. Stubs have to be in place before the grid is mounted, and the shared
 * `scaling` flag is put back after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CarRecord } from '@/core/records'
import CarGrid from './CarGrid.vue'
import { afterNextFrame, whenIdle } from '@/core/idle'
import { CARDS_PER_BLOCK } from './carCards'
import { drawnPicture, keptPicture } from './drawnPicture'

// The grid's own logic with the browser's scaling either missing (the address itself shows) or stood in for.
const scaling = vi.hoisted(() => ({ on: false }))
// The factory runs before the imports, which is why the flag it reads comes from `vi.hoisted`.
// `scalesPictures` is a getter so that the cards see the flag's value at each picture they set,
// not the one it had when the module loaded.
vi.mock('./drawnPicture', () => ({
  get scalesPictures() {
    return scaling.on
  },
  drawnPicture: vi.fn(),
  keptPicture: vi.fn(),
}))

/**
 * Pico has no picture: its card must never get a `src`, so null stands in its place in the
 * expected address lists below.
 */
const cars = [
  { id: 1, name: 'Astra', image_path: 'https://cdn.example/astra.jpg' },
  { id: 2, name: 'Pico', image_path: null },
  { id: 3, name: 'Vela', image_path: 'https://cdn.example/vela.jpg' },
] as unknown as CarRecord[]

// `keptPicture` is reset by name, or the copy one test hands out would show in the next.
// `drawnPicture` is reset at the start of the tests that use it.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.mocked(keptPicture).mockReset()
  scaling.on = false
})

/** After the frame that shows the first block of a long list and its pictures, once the rest of its cards are built. */
async function wholeList(): Promise<void> {
  // Walks the same steps as `layFirstBlockFirst`, one behind it: the task lets its promises
  // settle, then come the frame and the idle wait, with the same 500 ms limit. The grid has asked
  // for each of them first, so its cards are laid by the time this resolves.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await afterNextFrame()
  await new Promise<void>((resolve) => whenIdle(resolve, 500))
}

/** The browser's load of every picture the grid has given an address. */
function loadAll(wrapper: ReturnType<typeof mount>): void {
  // The event settles the listeners that `loaded` put on a picture; a picture nobody waits for
  // ignores it.
  for (const picture of wrapper.findAll('img[src]')) picture.element.dispatchEvent(new Event('load'))
}

/** IntersectionObserver stood in for: each observer's callback and targets, in the order the grid makes them. */
function stubObservers() {
  const observers: Array<{ callback: IntersectionObserverCallback; targets: Set<Element> }> = []
  // Has to run before the mount: `carCards` looks for `IntersectionObserver` once, as it is set
  // up, and without one it treats each block as near from the start.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      targets = new Set<Element>()
      constructor(readonly callback: IntersectionObserverCallback) {
        // The grid makes the observer that gives pictures first and the one that lets them go
        // second, so index 0 is the near one and index 1 the keeper.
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
  return observers
}

describe('CarGrid', () => {
  it('makes every card a focusable button that chooses its car on a click or enter, not on other keys', async () => {
    const wrapper = mount(CarGrid, { props: { cars } })
    const cards = wrapper.findAll('[data-testid="car-card"]')
    expect(cards.map((card) => [card.attributes('role'), card.attributes('tabindex'), card.text()])).toEqual([
      ['button', '0', 'Astra'],
      ['button', '0', 'Pico'],
      ['button', '0', 'Vela'],
    ])
    // The click lands on the name inside the card, so it chooses a car only if the grid finds the
    // card around the event's target.
    await cards[2].get('[data-testid="car-name"]').trigger('click')
    await cards[0].trigger('keydown', { key: 'Enter' })
    // Neither the space key nor a click on the grid outside its cards may add an event, so the two
    // choices above remain the whole list.
    await cards[1].trigger('keydown', { key: ' ' })
    await wrapper.get('.car-grid').trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[cars[2]], [cars[0]]])
  })

  it('keeps the card of a car shown before, brought up to date, and drops the cards of cars gone', async () => {
    // Attached to the document because an element outside it cannot take the focus checked below.
    const wrapper = mount(CarGrid, { props: { cars }, attachTo: document.body })
    const before = wrapper.findAll('[data-testid="car-card"]').map((card) => card.element)
    ;(before[0] as HTMLElement).focus()
    // A name that is a number goes through `toDisplayString` and shows as "4008"; the null name of
    // car 9 shows as empty text.
    const renamed = { ...cars[2], name: 4008 } as unknown as CarRecord
    await wrapper.setProps({ cars: [cars[0], renamed, { id: 9, name: null } as unknown as CarRecord] })
    const after = wrapper.findAll('[data-testid="car-card"]')
    expect(after.map((card) => card.text())).toEqual(['Astra', '4008', ''])
    // The same elements, matched by id and not by position: Vela's card was third and is now
    // second.
    expect([after[0].element, after[1].element]).toEqual([before[0], before[2]])
    expect(before[1].isConnected).toBe(false)
    // `place` leaves an element alone when it already stands where it should; taking Astra's card
    // out and putting it back would lose the focus.
    expect(document.activeElement).toBe(before[0])
    await after[1].trigger('click')
    // The event carries the new record, so the kept card must have had its car replaced along with
    // its text.
    expect(wrapper.emitted('choose')).toEqual([[renamed]])
    wrapper.unmount()
  })

  it('gives the pictures their address once their block of cards comes near the view, and follows a changed address', async () => {
    const observers = stubObservers()
    const many = Array.from({ length: CARDS_PER_BLOCK + 2 }, (_, index) => ({ id: index + 1, name: `Model ${index + 1}`, image_path: `https://cdn.example/${index + 1}.jpg` })) as unknown as CarRecord[]
    // Mounted outside the document, so `lay` does not measure the blocks itself and pictures come
    // only when the stubbed observer is called.
    const wrapper = mount(CarGrid, { props: { cars: many } })
    await wholeList()
    const blocks = () => wrapper.findAll('.car-grid__block').map((block) => block.element)
    const pictures = () => wrapper.findAll('img').map((img) => img.attributes('src') ?? null)
    // The entry has no boxes: without root bounds the grid takes the distance as 0, which is
    // enough when one block is reported at a time.
    const near = (block: Element) => observers[0].callback([{ isIntersecting: true, target: block } as unknown as IntersectionObserverEntry], observers[0] as never)
    expect(blocks().map((block) => block.querySelectorAll('[data-testid="car-card"]').length)).toEqual([CARDS_PER_BLOCK, 2])
    expect(wrapper.findAll('[data-testid="car-name"]').map((name) => name.text())).toEqual(many.map((car) => car.name))
    expect(pictures().every((src) => src === null)).toBe(true)

    near(blocks()[0])
    expect(pictures()).toEqual(many.map((car, index) => (index < CARDS_PER_BLOCK ? car.image_path : null)))
    // The last car moves into the first block, which is near: its picture shows at once; a changed address follows.
    const moved = [many.at(-1)!, { ...many[0], image_path: 'https://cdn.example/new.jpg' }, ...many.slice(1, -1)] as CarRecord[]
    // With 22 cars the new order puts 22, 1 and 2 to 19 in the first block, and 20 and 21 in the
    // second. Car 20 crosses over with the picture it already had, while 21 was in the far block
    // before and has none.
    await wrapper.setProps({ cars: moved })
    expect(pictures().slice(0, 2)).toEqual([many.at(-1)!.image_path, 'https://cdn.example/new.jpg'])
    // Pushed into the far block, a card keeps the picture it had; the far block's own card has none yet.
    expect(pictures().slice(CARDS_PER_BLOCK)).toEqual([many[CARDS_PER_BLOCK - 1].image_path, null])
    near(blocks()[1])
    expect(pictures()).toEqual(moved.map((car) => car.image_path))

    await wrapper.setProps({ cars: moved.slice(0, 3) })
    expect(blocks()).toHaveLength(1)
    // A block leaves the near observer when it gets its pictures, and a block that is dropped is
    // unobserved as well, so neither of the two is left.
    expect(observers[0].targets.size).toBe(0)
    wrapper.unmount()
  })

  it('gives the nearest of the blocks that come near together its pictures at once, the others one block per task, nearest first', async () => {
    const observers = stubObservers()
    const many = Array.from({ length: CARDS_PER_BLOCK * 3 }, (_, index) => ({ id: index + 1, name: `Model ${index + 1}`, image_path: `https://cdn.example/${index + 1}.jpg` })) as unknown as CarRecord[]
    const wrapper = mount(CarGrid, { props: { cars: many } })
    await wholeList()
    const shownPerBlock = () => wrapper.findAll('.car-grid__block').map((block) => block.findAll('img').filter((img) => img.attributes('src')).length)
    // A jump far down: the view's middle is at 2,000 px, the last block nearest it, then the first.
    const middles = [1200, 3600, 2100]
    // The grid compares sums of edges, twice the distance between middles: the view gives -1000 +
    // 5000 = 4000 and the blocks 2400, 7200 and 4200. The distances are 1600, 3200 and 200, so the
    // order is third, first, second.
    const entries = wrapper.findAll('.car-grid__block').map((block, index) => ({
      isIntersecting: true,
      target: block.element,
      boundingClientRect: { top: middles[index] - 100, bottom: middles[index] + 100 },
      rootBounds: { top: -1000, bottom: 5000 },
    })) as unknown as IntersectionObserverEntry[]
    observers[0].callback(entries, observers[0] as never)
    expect(shownPerBlock()).toEqual([0, 0, CARDS_PER_BLOCK])
    // The grid set its zero-delay timer before this one, so its turn comes first; it then sets the
    // timer for the next block before the test sets its own. Each wait therefore covers exactly
    // one block.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shownPerBlock()).toEqual([CARDS_PER_BLOCK, 0, CARDS_PER_BLOCK])
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shownPerBlock()).toEqual([CARDS_PER_BLOCK, CARDS_PER_BLOCK, CARDS_PER_BLOCK])
    wrapper.unmount()
  })

  it('gives the blocks near the view their pictures as the list is shown (the cards in view before the next frame) and as a scroll brings them, and only those', async () => {
    stubObservers()
    // With 1250 px of reach on either side, the grid looks from -1250 to 2050. Blocks starting at
    // 100 and 1700 fall inside, the one at 6000 outside.
    vi.stubGlobal('innerHeight', 800)
    // Each block's box by its place in the grid, as the test moves the view.
    let tops = [100, 1700, 6000]
    // An element's box is looked up by its index among its siblings at the time of the call, so
    // changing `tops` later moves the blocks without a new mock.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = tops[[...(this.parentElement?.children ?? [])].indexOf(this)] ?? 0
      return { top, bottom: top + 1600 } as DOMRect
    })
    const many = Array.from({ length: CARDS_PER_BLOCK * 3 }, (_, index) => ({ id: index + 1, name: `Model ${index + 1}`, image_path: `https://cdn.example/${index + 1}.jpg` })) as unknown as CarRecord[]
    // Attached, so that `lay` measures the blocks, and empty, so that the list set next counts as
    // a first showing.
    const wrapper = mount(CarGrid, { props: { cars: [] }, attachTo: document.body })
    // Rows are reckoned 150 + 12 px apart: from 100 they start at 100, 262, 424, 586 and 748, all
    // above the view's end at 800, and the sixth at 910. Five rows of two cards make ten pictures.
    await wrapper.setProps({ cars: many })
    const shownPerBlock = () => wrapper.findAll('.car-grid__block').map((block) => block.findAll('img').filter((img) => img.attributes('src')).length)
    // The grid opens at its top: the first block across the view, the second just below it, the third far below.
    // Of the first block, the five rows in view have their pictures before the next frame; the rows below it
    // get theirs a task later.
    expect(shownPerBlock()).toEqual([10])
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shownPerBlock()).toEqual([CARDS_PER_BLOCK])
    // The rest of the cards: the second block is the nearest to come near.
    await wholeList()
    expect(shownPerBlock()).toEqual([CARDS_PER_BLOCK, CARDS_PER_BLOCK, 0])
    // A jump to the end brings the third across the view.
    tops = [-6000, -4400, 100]
    // The grid measures its blocks within the scroll event itself, so the third block is checked
    // with no wait; the stubbed observer reports nothing here.
    document.dispatchEvent(new Event('scroll'))
    expect(shownPerBlock()).toEqual([CARDS_PER_BLOCK, CARDS_PER_BLOCK, CARDS_PER_BLOCK])
    wrapper.unmount()
  })

  it('draws each picture from a copy scaled to the card, lets it go when its block goes far and shows the same copy when it comes back', async () => {
    scaling.on = true
    const scaled = vi.mocked(drawnPicture)
    // Clears earlier calls too, as the whole list of calls is compared at the end.
    scaled.mockReset()
    // The `data:` prefix tells a scaled copy from the picture's own address in the lists below.
    scaled.mockImplementation(async (src) => {
      if (src.includes('broken')) throw new Error('not a picture')
      return `data:${src}`
    })
    const observers = stubObservers()
    const few = [...cars, { id: 4, name: 'Broken', image_path: 'https://cdn.example/broken.jpg' }] as unknown as CarRecord[]
    const wrapper = mount(CarGrid, { props: { cars: few } })
    const [near, keeper] = observers
    const block = wrapper.get('.car-grid__block').element
    const pictures = () => wrapper.findAll('img').map((img) => img.attributes('src') ?? null)
    const entry = (isIntersecting: boolean) => [{ isIntersecting, target: block, boundingClientRect: block.getBoundingClientRect(), rootBounds: null }] as unknown as IntersectionObserverEntry[]
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

    near.callback(entry(true), near as never)
    // The copies are still being made, and a card waiting for one shows no address meanwhile.
    expect(pictures()).toEqual([null, null, null, null])
    await settled()
    // The broken file shows from its own address, as the browser decodes it.
    expect(pictures()).toEqual(['data:https://cdn.example/astra.jpg', null, 'data:https://cdn.example/vela.jpg', 'https://cdn.example/broken.jpg'])
    // A block is watched by one observer at a time: the keeper while it has its pictures, the near
    // one while it has not. The checks after the release see it handed back.
    expect(keeper.targets.has(block)).toBe(true)

    keeper.callback(entry(false), keeper as never)
    expect(pictures()).toEqual([null, null, null, null])
    expect(near.targets.has(block)).toBe(true)
    expect(keeper.targets.has(block)).toBe(false)

    near.callback(entry(true), near as never)
    // Astra and Vela show in the same call because their cards kept the copies. The broken picture
    // never had one, so it is asked for again and stays empty until that fails too.
    expect(pictures()).toEqual(['data:https://cdn.example/astra.jpg', null, 'data:https://cdn.example/vela.jpg', null])
    await settled()
    // One call for each of the three addresses, then a second for the broken one; the return made
    // no new copy of the others.
    expect(scaled.mock.calls.map(([src]) => src)).toEqual([...few.map((car) => car.image_path).filter(Boolean), 'https://cdn.example/broken.jpg'])

    // A car gone takes its card and copy with it.
    await wrapper.setProps({ cars: few.slice(1) })
    expect(pictures()).toEqual([null, 'data:https://cdn.example/vela.jpg', 'https://cdn.example/broken.jpg'])
    wrapper.unmount()
  })
  it('shows a scaled copy kept from an earlier visit at once, and makes copies only of the pictures it lacks', async () => {
    scaling.on = true
    const scaled = vi.mocked(drawnPicture)
    scaled.mockReset()
    scaled.mockImplementation(async (src) => `data:${src}`)
    // Only Astra has a kept copy; `undefined` for Vela sends the grid on to `drawnPicture`.
    vi.mocked(keptPicture).mockImplementation((src) => (src.includes('astra') ? 'data:kept-astra' : undefined))
    const observers = stubObservers()
    const wrapper = mount(CarGrid, { props: { cars } })
    const block = wrapper.get('.car-grid__block').element
    const pictures = () => wrapper.findAll('img').map((img) => img.attributes('src') ?? null)
    observers[0].callback([{ isIntersecting: true, target: block, boundingClientRect: block.getBoundingClientRect(), rootBounds: null }] as unknown as IntersectionObserverEntry[], observers[0] as never)
    expect(pictures()).toEqual(['data:kept-astra', null, null])
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pictures()).toEqual(['data:kept-astra', null, 'data:https://cdn.example/vela.jpg'])
    expect(scaled.mock.calls.map(([src]) => src)).toEqual(['https://cdn.example/vela.jpg'])
    wrapper.unmount()
  })
  it('builds the first block of a long list at once and the rest after the frame that draws it, unless a newer list or the end of the grid comes first', async () => {
    // `from` shifts the ids, so two lists can share no car. With no pictures to wait for, only the
    // frame and the idle time hold back the rest of the cards.
    const many = (length: number, from = 1) => Array.from({ length }, (_, index) => ({ id: from + index, name: `Model ${from + index}`, image_path: null })) as unknown as CarRecord[]
    const names = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="car-name"]').map((name) => name.text())
    const wrapper = mount(CarGrid, { props: { cars: [] } })
    await wrapper.setProps({ cars: many(CARDS_PER_BLOCK * 2 + 5) })
    expect(names(wrapper)).toEqual(many(CARDS_PER_BLOCK).map((car) => car.name))
    await wholeList()
    expect(names(wrapper)).toEqual(many(CARDS_PER_BLOCK * 2 + 5).map((car) => car.name))

    const other = mount(CarGrid, { props: { cars: many(CARDS_PER_BLOCK * 3) } })
    // The newer list arrives while 40 cards of the first are still to be built; that pending work
    // must find itself replaced and lay nothing.
    await other.setProps({ cars: many(3, 100) })
    const gone = mount(CarGrid, { props: { cars: many(CARDS_PER_BLOCK * 3) } })
    // Held from before the unmount, so that cards added to the grid afterwards would still be
    // counted.
    const grid = gone.get('.car-grid').element
    gone.unmount()
    await wholeList()
    expect(names(other)).toEqual(['Model 100', 'Model 101', 'Model 102'])
    expect(grid.querySelectorAll('[data-testid="car-card"]')).toHaveLength(CARDS_PER_BLOCK)
    wrapper.unmount()
    other.unmount()
  })
  it('builds the rest of a long list once the pictures of its first block have loaded, or after a short wait for them', async () => {
    stubObservers()
    vi.stubGlobal('innerHeight', 800)
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 1600 } as DOMRect)
    // Makes `loaded` wait for an event; a picture that reports itself complete would settle at
    // once.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    const many = Array.from({ length: CARDS_PER_BLOCK * 2 }, (_, index) => ({ id: index + 1, name: `Model ${index + 1}`, image_path: `https://cdn.example/${index + 1}.jpg` })) as unknown as CarRecord[]
    const cardCount = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="car-card"]').length

    const waiting = mount(CarGrid, { props: { cars: [] }, attachTo: document.body })
    await waiting.setProps({ cars: many })
    // Well inside the 300 ms the grid waits for its first pictures, and none has loaded yet, so
    // only the first block may be there.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(cardCount(waiting)).toBe(CARDS_PER_BLOCK)
    loadAll(waiting)
    await wholeList()
    expect(cardCount(waiting)).toBe(CARDS_PER_BLOCK * 2)
    waiting.unmount()

    // Pictures that never load hold the rest back only a little.
    const stuck = mount(CarGrid, { props: { cars: [] }, attachTo: document.body })
    await stuck.setProps({ cars: many })
    // Past the 300 ms limit, so the wait ends without any load event; the frame and the idle time
    // still follow.
    await new Promise((resolve) => setTimeout(resolve, 350))
    await wholeList()
    expect(cardCount(stuck)).toBe(CARDS_PER_BLOCK * 2)
    stuck.unmount()
  })
  it('draws the cards in view as a list is first shown from the device at once, each replaced by its scaled copy once loaded; the others wait for theirs', async () => {
    scaling.on = true
    const scaled = vi.mocked(drawnPicture)
    scaled.mockReset()
    // Each scaled copy is made when the test says.
    const making: Array<() => void> = []
    // Each call leaves a function in `making` that settles its promise, so the test can look at
    // the grid before and after a copy is ready.
    scaled.mockImplementation(
      (src) =>
        new Promise((resolve, reject) =>
          making.push(() => (src.includes('broken') ? reject(new Error('not a picture')) : resolve(`data:${src}`))),
        ),
    )
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    stubObservers()
    // The view ends within the second row of cards, which is below it.
    vi.stubGlobal('innerHeight', 120)
    // Rows start at 0 and 162, and the view ends at 120: Astra and Pico are in view, Vela and
    // Broken below it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 600 } as DOMRect)
    const few = [...cars, { id: 4, name: 'Broken', image_path: 'https://cdn.example/broken.jpg' }] as unknown as CarRecord[]
    const wrapper = mount(CarGrid, { props: { cars: [] }, attachTo: document.body })
    await wrapper.setProps({ cars: few })
    const pictures = () => wrapper.findAll('img').map((img) => img.attributes('src') ?? null)
    expect(pictures()).toEqual(['https://cdn.example/astra.jpg', null, null, null])
    // The row below the view asks for its copies a task later.
    expect(scaled).not.toHaveBeenCalled()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Astra is missing here because its scaled copy is asked for only after the device's picture
    // has loaded.
    expect(scaled.mock.calls.map(([src]) => src)).toEqual(['https://cdn.example/vela.jpg', 'https://cdn.example/broken.jpg'])
    // `splice(0)` empties the list as it hands it over, so the second round below settles only the
    // copy asked for since.
    making.splice(0).forEach((make) => make())
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pictures()).toEqual(['https://cdn.example/astra.jpg', null, 'data:https://cdn.example/vela.jpg', 'https://cdn.example/broken.jpg'])
    // Astra's load event starts the making of its copy, which the next task finds in `making`.
    loadAll(wrapper)
    await new Promise((resolve) => setTimeout(resolve, 0))
    making.splice(0).forEach((make) => make())
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pictures()).toEqual(['data:https://cdn.example/astra.jpg', null, 'data:https://cdn.example/vela.jpg', 'https://cdn.example/broken.jpg'])
    wrapper.unmount()
  })
})
