import type { AppExit, BackNavigation } from './contract'
import { pressBack } from './backButton'

/**
 * Counts exits instead of leaving; `pressBack` plays the phone's back button with no dialog open, `resume`
 * the app coming back to the front.
 */
export function testingAppExit() {
  let screens: BackNavigation | null = null
  const resumed: Array<() => void> = []
  const app = {
    canExit: true,
    exited: 0,
    exit() {
      app.exited++
    },
    onBackButton(given: BackNavigation) {
      screens = given
    },
    onResume(handler: () => void) {
      resumed.push(handler)
    },
    pressBack(overlayOpen = false) {
      if (!screens) return null
      return pressBack(screens, app.exit, () => overlayOpen)
    },
    resume() {
      resumed.forEach((handler) => handler())
    },
  }
  return app satisfies AppExit
}
