import type { AppExit } from './contract'

// A page cannot close its own tab; the outdated app goes back to a blank page it cannot leave.
export const browserAppExit: AppExit = {
  canExit: true,
  exit() {
    window.location.replace('about:blank')
  },
  // The browser's own back button walks the history, which the router follows.
  onBackButton() {},
  onResume(resumed) {
    // A tab brought back to the front, or a browser window restored.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') resumed()
    })
  },
}
