import { reactive } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { useComparisonStore } from '@/state'
import { headerModeFor, scrolledBarSolid, type HeaderMode } from './navigation'

/** The bar's look, shared by the root screen and the navigation bar. */
export const header = reactive({
  mode: 'transparent' as HeaderMode,
  /** In the transparent mode: whether the scroll has given the bar its colour and title. */
  scrolledSolid: false,
})

function onScroll(): void {
  header.scrolledSolid = scrolledBarSolid(window.scrollY, header.scrolledSolid)
}

let listening = false

/** Applies a header mode (default: transparent). */
export function initiateHeader(transparent = true): void {
  header.mode = transparent ? 'transparent' : 'solid'
  header.scrolledSolid = false
  if (transparent && !listening) {
    window.addEventListener('scroll', onScroll, { passive: true })
    listening = true
  } else if (!transparent && listening) {
    window.removeEventListener('scroll', onScroll)
    listening = false
  }
}

export function routeChanged(to: Pick<RouteLocationNormalizedLoaded, 'name'>, from: Pick<RouteLocationNormalizedLoaded, 'name'>): void {
  window.scrollTo(0, 0)
  if (from.name === 'compareResult') useComparisonStore().clearItems()
  initiateHeader(headerModeFor(typeof to.name === 'string' ? to.name : null) === 'transparent')
}
