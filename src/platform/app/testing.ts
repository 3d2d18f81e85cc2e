import type { AppExit, BackNavigation } from './contract'
import { pressBack } from './backButton'

/** Counts exits instead of leaving; `pressBack` plays the phone's back button with no dialog open. */
export function testingAppExit() {
  let screens: BackNavigation | null = null
  const app = {
    canExit: true,
    exited: 0,
    exit() {
      app.exited++
    },
    onBackButton(given: BackNavigation) {
      screens = given
    },
    pressBack(overlayOpen = false) {
      if (!screens) return null
      return pressBack(screens, app.exit, () => overlayOpen)
    },
  }
  return app satisfies AppExit
}
