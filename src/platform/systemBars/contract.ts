/** A system bar's icons: 'light' over the red bar (or any dark colour), 'dark' over a white screen. */
export type BarIcons = 'light' | 'dark'

export interface BarLook {
  /** The top bar, with the clock. */
  status: BarIcons
  /** Android's bottom bar; iOS's home indicator takes its colour from the screen by itself. */
  navigation: BarIcons
}

export interface SystemBarIcons {
  /**
   * Draws each bar's icons for the screen under it. Where the bars never sit over the screen (a browser, or a
   * phone that keeps them over the app's red window), the phone's own rule wins. Never fails: a refusal is logged.
   */
  show(look: BarLook): void
}
