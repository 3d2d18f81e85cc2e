import type { Router } from 'vue-router'
import { log } from '@/core/logger'
import { whenIdle } from '@/core/idle'

// The quotation renderer runs while a screen that makes quotations is open, or home or the menu that lead to
// one: started that early, its code, fonts and logo are ready before the first "Download" on the calculator;
// ended once none is open, its memory is not kept on every other screen.

// The screens that make a quotation's PDF, and the list that leads to one.
const QUOTATION_SCREENS = new Set<unknown>(['financialCalculator', 'quotations', 'quotationView'])
// Home, one tap from the calculator: the renderer starts there once the screen is idle, since a route's
// start leaves it too little time before a "Download" tapped at once.
const LEADING_SCREENS = new Set<unknown>(['home'])

type PdfModule = typeof import('@/financing/pdf')

let pdf: Promise<PdfModule> | null = null
let menuOpen = false
let openingQuotationScreen = false
let followed: Router | null = null

function start(): void {
  const loading = (pdf ??= import('@/financing/pdf'))
  loading.then((module) => module.startPdfRenderer()).catch((error: unknown) => {
    if (pdf === loading) pdf = null
    log.warn('the quotation renderer did not start', String(error))
  })
}

function wantedOn(name: unknown): boolean {
  return QUOTATION_SCREENS.has(name) || LEADING_SCREENS.has(name)
}

function endUnlessWanted(): void {
  if (!pdf || menuOpen || openingQuotationScreen) return
  if (followed && wantedOn(followed.currentRoute.value.name)) return
  void pdf.then((module) => module.endPdfRenderer(), () => undefined)
}

/** Starts the renderer as a quotation screen is being opened, and ends it once they are all left. */
export function followQuotationScreens(router: Router): void {
  followed = router
  router.beforeEach((to) => {
    if (!QUOTATION_SCREENS.has(to.name)) return
    openingQuotationScreen = true
    start()
  })
  router.afterEach((to) => {
    openingQuotationScreen = false
    endUnlessWanted()
    if (LEADING_SCREENS.has(to.name)) {
      whenIdle(() => {
        if (followed?.currentRoute.value.name === to.name) start()
      })
    }
  })
}

/** The menu opened or closed: open, it may lead to the calculator. */
export function quotationMenuShown(open: boolean): void {
  menuOpen = open
  if (open) start()
  // A tap on an item closes the menu before its navigation's guards run: they have their say first.
  else setTimeout(endUnlessWanted, 0)
}
