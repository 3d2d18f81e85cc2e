import type { BackNavigation } from './contract'

export type BackAction = 'closeDialog' | 'closeDrawer' | 'closeToast' | 'back' | 'exit'

// A toast or message strip is an overlay too, but it is no dialog: Escape never closes it (it is persistent).
const OPEN_DIALOG = '.v-overlay--active:not(.v-snackbar)'

/**
 * Closes the topmost open dialog (the full-screen picture is one) the way the Escape key does;
 * a persistent one stays. False when none is open.
 */
export function closeTopOverlay(page: Document = document): boolean {
  if (!page.querySelector(OPEN_DIALOG)) return false
  const view = page.defaultView ?? window
  view.dispatchEvent(new view.KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  return true
}

/**
 * The back button's rule: what lies over the screen closes first, one thing a press (a dialog, then the side
 * drawer, then the toast); then one screen back, and from home out of the app.
 */
export function pressBack(screens: BackNavigation, exit: () => void, closeDialog: () => boolean = closeTopOverlay): BackAction {
  if (closeDialog()) return 'closeDialog'
  if (screens.closeDrawer()) return 'closeDrawer'
  if (screens.closeToast()) return 'closeToast'
  if (screens.atHome()) {
    exit()
    return 'exit'
  }
  screens.goBack()
  return 'back'
}
