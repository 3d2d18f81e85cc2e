import { expect, type Page } from '@playwright/test'

/** The home screen: the promotion slider and the "Explore" tiles. */
export class HomePage {
  constructor(readonly page: Page) {}
  whatsNew = () => this.page.getByTestId('whats-new')
  promoCards = () => this.page.getByTestId('promo-card')
  promoTitles = () => this.page.getByTestId('promo-title')
  blankCard = () => this.page.getByTestId('promo-blank')
  dots = () => this.page.getByTestId('promo-dot')
  tiles = () => this.page.getByTestId('explore-tile')
  tile = (label: string) => this.tiles().filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/home$/)
    await expect(this.tiles()).toHaveCount(8)
  }
}
