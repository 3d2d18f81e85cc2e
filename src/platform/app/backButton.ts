import type { BackNavigation } from './contract'

export type BackAction = 'closeOverlay' | 'back' | 'exit'

/** The back button's rule: an open dialog or full-screen picture first, then one screen back; home leaves. */
export function backAction(overlayOpen: boolean, atHome: boolean): BackAction {
  if (overlayOpen) return 'closeOverlay'
  return atHome ? 'exit' : 'back'
}

/**
 * Closes the topmost open dialog (the full-screen picture is one) the way the Escape key does;
 * a persistent one stays. False when none is open.
 */
export function closeTopOverlay(page: Document = document): boolean {
  if (!page.querySelector('.v-overlay--active')) return false
  const view = page.defaultView ?? window
  view.dispatchEvent(new view.KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  return true
}

export function pressBack(screens: BackNavigation, exit: () => void, closeOverlay: () => boolean = closeTopOverlay): BackAction {
  const action = backAction(closeOverlay(), screens.atHome())
  if (action === 'back') screens.goBack()
  else if (action === 'exit') exit()
  return action
}
