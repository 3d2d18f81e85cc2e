import { expect, type Page } from '@playwright/test'

/** The navigation bar and its side drawer. */
export class TopNav {
  constructor(readonly page: Page) {}
  bar = () => this.page.getByTestId('top-navigation')
  title = () => this.page.getByTestId('title')
  badge = () => this.page.getByTestId('badge')
  menu = () => this.page.getByTestId('menu')
  back = () => this.page.getByTestId('back')
  avatar = () => this.page.getByTestId('avatar')
  drawer = () => this.page.locator('.v-navigation-drawer')
  drawerItem = (label: string) => this.drawer().getByTestId('drawer-item').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
  drawerCount = () => this.page.getByTestId('drawer-count')
  freshness = () => this.page.getByTestId('drawer-freshness')
  /** The slim line under the bar: offline, or how far a background update is. */
  statusLine = () => this.page.getByTestId('status-line')

  async openDrawer(): Promise<void> {
    await this.menu().click()
    await expect(this.drawer()).toBeInViewport()
  }

  async expectDrawerClosed(): Promise<void> {
    await expect(this.drawer()).not.toBeInViewport()
  }
}
