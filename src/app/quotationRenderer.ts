import type { Router } from 'vue-router'
import { log } from '@/core/logger'

// The quotation renderer runs while a screen that makes quotations is open, or the menu that leads to one:
// started that early, its code, fonts and logo are ready before the first "Download" on the calculator;
// ended once neither is open, its memory is not kept on every other screen.

// The screens that make a quotation's PDF, and the list that leads to one.
const QUOTATION_SCREENS = new Set<unknown>(['financialCalculator', 'quotations', 'quotationView'])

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

function endUnlessWanted(): void {
  if (!pdf || menuOpen || openingQuotationScreen) return
  if (followed && QUOTATION_SCREENS.has(followed.currentRoute.value.name)) return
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
  router.afterEach(() => {
    openingQuotationScreen = false
    endUnlessWanted()
  })
}

/** The menu opened or closed: open, it may lead to the calculator. */
export function quotationMenuShown(open: boolean): void {
  menuOpen = open
  if (open) start()
  // A tap on an item closes the menu before its navigation's guards run: they have their say first.
  else setTimeout(endUnlessWanted, 0)
}
