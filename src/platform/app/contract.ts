export interface AppExit {
  /** False where the system does not let an app close itself (iOS). */
  readonly canExit: boolean
  exit(): void
  /**
   * Hands the phone's back button to the app's screens: it closes an open dialog or picture first, then
   * goes back one screen, and on the home screen leaves the app. A browser keeps its own back button.
   */
  onBackButton(screens: BackNavigation): void
}

/** What the back button needs to know of the screens. */
export interface BackNavigation {
  atHome(): boolean
  goBack(): void
}
