import { expect, type Page } from '@playwright/test'
import { SearchBar } from './priceList'

/** The videos list. */
export class VideosPage {
  readonly searchBar: SearchBar
  constructor(readonly page: Page) {
    this.searchBar = new SearchBar(page)
  }
  heading = () => this.page.getByRole('heading', { name: 'All Videos' })
  cards = () => this.page.getByTestId('video-card')
  titles = () => this.page.getByTestId('video-title')
  card = (title: string) => this.cards().filter({ has: this.page.getByTestId('video-title').getByText(title, { exact: true }) })

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/videos$/)
    await expect(this.heading()).toBeVisible()
  }
}

/** The screen that plays one video. */
export class VideoPage {
  constructor(readonly page: Page) {}
  player = () => this.page.getByTestId('video-player')
  title = () => this.page.getByTestId('video-title')
  description = () => this.page.getByTestId('video-description')

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/videos\/view$/)
  }

  /** Whether the player is paused, and the source it loaded. */
  state(): Promise<{ paused: boolean; source: string }> {
    return this.player().evaluate((video: HTMLVideoElement) => ({ paused: video.paused, source: video.currentSrc }))
  }
}
