export interface AppExit {
  /** False where the system does not let an app close itself (iOS). */
  readonly canExit: boolean
  exit(): void
  /**
   * Hands the phone's back button to the app's screens: it closes an open dialog or picture, the side drawer
   * and the toast first, then goes back one screen, and on the home screen leaves the app. A browser keeps its
   * own back button.
   */
  onBackButton(screens: BackNavigation): void
  /** Calls `resumed` each time the app comes back to the front from the background; not at start. */
  onResume(resumed: () => void): void
}

/** What the back button needs to know of the screens. */
export interface BackNavigation {
  /** Closes the side drawer; false when it was not open. */
  closeDrawer(): boolean
  /** Hides the toast; false when none showed. */
  closeToast(): boolean
  atHome(): boolean
  goBack(): void
}
