import { expect, type Page } from '@playwright/test'

export const TAB_LABELS = ['Specification', 'Color', 'Gallery', 'Accessories'] as const

/** The car details screen: banner, tab strip, the four tabs and "Compare Now". */
export class CarDetailsPage {
  constructor(readonly page: Page) {}
  banner = () => this.page.getByTestId('banner')
  bannerName = () => this.page.getByTestId('banner-name')
  bannerModel = () => this.page.getByTestId('banner-model')
  bannerPrice = () => this.page.getByTestId('banner-price')
  tabStrip = () => this.page.getByTestId('tab-strip')
  tab = (label: (typeof TAB_LABELS)[number]) => this.page.getByRole('tab', { name: label })
  promosHeading = () => this.page.getByTestId('promos-heading')
  promoSlides = () => this.page.getByTestId('promo-slide')
  specLines = () => this.page.getByTestId('spec-line')
  specGroups = () => this.page.getByTestId('spec-group')
  specButton = () => this.page.getByTestId('spec-more')
  colorsHeading = () => this.page.getByTestId('colors-heading')
  swatches = () => this.page.getByTestId('swatch')
  /** The picture of the large colour slider's current page. */
  shownColor = () => this.page.locator('.v-window-item--active [data-testid="color-slide"] img')
  photosHeading = () => this.page.getByTestId('photos-heading')
  photos = () => this.page.getByTestId('photo')
  videosHeading = () => this.page.getByTestId('videos-heading')
  videos = () => this.page.getByTestId('video')
  fullscreenPicture = () => this.page.getByTestId('fullscreen-picture')
  accessoriesHeading = () => this.page.getByTestId('accessories-heading')
  accessoryNames = () => this.page.getByTestId('accessory-name')
  compareNow = () => this.page.getByTestId('compare-now')

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/cars\/view$/)
    await expect(this.tabStrip()).toBeVisible()
  }

  async scrollTo(y: number): Promise<void> {
    await this.page.evaluate((top) => window.scrollTo(0, top), y)
    await expect.poll(() => this.page.evaluate(() => Math.round(window.scrollY))).toBe(y)
  }
}
