// The system bars' icons follow the screen under them: light over the red navigation bar, dark over a white top.
import { watchEffect } from 'vue'
import type { Router } from 'vue-router'
import type { BarLook, SystemBarIcons } from '@/platform'
import { header } from './header'
import { drawerOpen } from './drawer'
import { headerModeFor, showsBar } from './navigation'

export interface ScreenUnderBars {
  routeName: string | null | undefined
  /** In the transparent header mode: whether the scroll has given the bar its red. */
  scrolledSolid: boolean
  drawerOpen: boolean
}

/** Every screen's bottom is white (the drawer's too), so the navigation bar's icons are always dark. */
export function barLookFor(screen: ScreenUnderBars): BarLook {
  // The open drawer is white at the top; the login screens have no bar; the car details' bar is clear over a
  // pale banner until scrolled.
  const whiteTop =
    screen.drawerOpen ||
    !showsBar(screen.routeName) ||
    (headerModeFor(screen.routeName) === 'transparent' && !screen.scrolledSolid)
  return { status: whiteTop ? 'dark' : 'light', navigation: 'dark' }
}

/** Keeps the bars' icons on the screen shown: its route, the bar's scrolled look and the drawer. */
export function followSystemBars(router: Router, bars: SystemBarIcons): void {
  watchEffect(() => {
    const name = router.currentRoute.value.name
    bars.show(
      barLookFor({
        routeName: typeof name === 'string' ? name : null,
        scrolledSolid: header.scrolledSolid,
        drawerOpen: drawerOpen.value,
      }),
    )
  })
}
