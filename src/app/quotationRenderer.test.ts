/*
 * Drives the start and end of the PDF renderer through a real router on in-memory history, with
 * two spies in place of the PDF module. Before a test, the module under test is loaded afresh,
 * hooked into a new router and taken to the cars screen, where no renderer is wanted. Starts and
 * ends happen behind promises and timers, so the tests wait briefly before they read the spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { endPdfRenderer, startPdfRenderer } from '@/financing/pdf'

// The spies outlast vi.resetModules, so those imported above are the ones the reloaded module
// calls; that is also why their counts are cleared by hand.
vi.mock('@/financing/pdf', () => ({ startPdfRenderer: vi.fn(), endPdfRenderer: vi.fn() }))

const screen = { render: () => null }
const names = ['home', 'cars', 'financialCalculator', 'quotations', 'quotationView']

let router: Router
let menuShown: (open: boolean) => void

const settled = () => new Promise((resolve) => setTimeout(resolve, 5))

beforeEach(async () => {
  // The module keeps its loaded PDF promise, the menu flag and the followed router at top level;
  // without a reset one test's state would decide the next.
  vi.resetModules()
  vi.mocked(startPdfRenderer).mockClear()
  vi.mocked(endPdfRenderer).mockClear()
  router = createRouter({ history: createMemoryHistory(), routes: names.map((name) => ({ name, path: `/${name}`, component: screen })) })
  const module = await import('./quotationRenderer')
  module.followQuotationScreens(router)
  menuShown = module.quotationMenuShown
  await router.push({ name: 'cars' })
  await settled()
})

describe('the quotation renderer', () => {
  it('starts on home once it is idle, and runs on the quotation screens until they are all left', async () => {
    expect(startPdfRenderer).not.toHaveBeenCalled()
    await router.push({ name: 'home' })
    await vi.waitFor(() => expect(startPdfRenderer).toHaveBeenCalledTimes(1))
    await router.push({ name: 'cars' })
    await settled()
    expect(endPdfRenderer).toHaveBeenCalledTimes(1)
    vi.mocked(startPdfRenderer).mockClear()
    vi.mocked(endPdfRenderer).mockClear()
    await router.push({ name: 'financialCalculator' })
    await settled()
    expect(startPdfRenderer).toHaveBeenCalled()
    await router.push({ name: 'quotations' })
    await router.push({ name: 'quotationView' })
    await settled()
    expect(endPdfRenderer).not.toHaveBeenCalled()
    await router.push({ name: 'cars' })
    await settled()
    expect(endPdfRenderer).toHaveBeenCalledTimes(1)
  })

  it('starts as the menu opens, and ends when it closes without a quotation screen opening', async () => {
    menuShown(true)
    await settled()
    expect(startPdfRenderer).toHaveBeenCalledTimes(1)
    menuShown(false)
    await settled()
    expect(endPdfRenderer).toHaveBeenCalledTimes(1)
  })

  it('keeps running when the menu closes for the calculator it opened', async () => {
    menuShown(true)
    // Closing only queues a zero-delay timer. The navigation's guard runs first, so the timer
    // finds the calculator opening or already open and ends nothing.
    menuShown(false)
    await router.push({ name: 'financialCalculator' })
    await settled()
    expect(endPdfRenderer).not.toHaveBeenCalled()
  })

  it('ends when the menu closes for a screen without quotations', async () => {
    menuShown(true)
    menuShown(false)
    await router.push({ name: 'cars' })
    await settled()
    // No count is checked, because both the route change and the menu's timer ask for the end
    // here.
    expect(endPdfRenderer).toHaveBeenCalled()
  })
})
