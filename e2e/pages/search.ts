import { expect, type Page } from '@playwright/test'

/** The catalogue search screen, opened by the magnifier of the home bar. */
export class SearchPage {
  constructor(readonly page: Page) {}
  openButton = () => this.page.getByTestId('search-open')
  field = () => this.page.getByTestId('search-field').locator('input')
  clear = () => this.page.getByTestId('search-clear')
  noResults = () => this.page.getByTestId('no-results')
  headings = () => this.page.getByTestId('result-heading')
  group = (kind: string) => this.page.locator(`[data-testid="result-group"][data-kind="${kind}"]`)
  result = (title: string) => this.page.getByTestId('search-result').filter({ has: this.page.getByTestId('result-title').getByText(title, { exact: true }) })

  async open(): Promise<void> {
    await this.openButton().click()
    await expect(this.page).toHaveURL(/\/search$/)
  }

  async search(text: string): Promise<void> {
    await this.field().fill(text)
    await this.field().press('Enter')
  }
}
