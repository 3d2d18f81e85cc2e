import { expect, type Page } from '@playwright/test'

/** The news and events list with its search bar. */
export class NewsListPage {
  constructor(readonly page: Page) {}
  field = () => this.page.getByTestId('search-field').locator('input')
  magnifier = () => this.page.getByTestId('search-button')
  heading = () => this.page.getByRole('heading', { name: 'All News and Events' })
  entries = () => this.page.getByTestId('news-entry')
  titles = () => this.page.getByTestId('news-title')
  shorts = () => this.page.getByTestId('news-short')
  dates = () => this.page.getByTestId('news-date')
  entry = (title: string) => this.entries().filter({ has: this.page.getByTestId('news-title').getByText(title, { exact: true }) })

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/news$/)
    await expect(this.heading()).toBeVisible()
  }

  async search(text: string, by: 'enter' | 'magnifier'): Promise<void> {
    await this.field().fill(text)
    if (by === 'enter') await this.field().press('Enter')
    else await this.magnifier().click()
  }
}

/** The "Share Via" icons of the event and promotion screens. */
class ShareIcons {
  constructor(readonly page: Page) {}
  icons = () => this.page.getByTestId('share').locator('> *')
  twitter = () => this.page.getByTestId('share-twitter')
  facebook = () => this.page.getByTestId('share-facebook')
  instagram = () => this.page.getByTestId('share-instagram')
}

export class EventPage extends ShareIcons {
  picture = () => this.page.getByTestId('event-picture')
  title = () => this.page.getByTestId('event-title')
  date = () => this.page.getByTestId('event-date')
  content = () => this.page.getByTestId('event-content')

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/news\/view$/)
    await expect(this.title()).toBeVisible()
  }
}

export class PromoPage extends ShareIcons {
  picture = () => this.page.getByTestId('promo').getByTestId('promo-picture')
  title = () => this.page.getByTestId('promo').getByTestId('promo-title')
  description = () => this.page.getByTestId('promo-description')

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/promo\/view$/)
    await expect(this.title()).toBeVisible()
  }
}
