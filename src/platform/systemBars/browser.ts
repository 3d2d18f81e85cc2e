import type { SystemBarIcons } from './contract'

// A page has no system bars of its own: the browser draws its bars around the page.
export const browserSystemBars: SystemBarIcons = {
  show() {},
}
