import { expect, type Page } from '@playwright/test'
import { SearchBar } from './priceList'

/** The FAQ accordion. */
export class FaqsPage {
  readonly searchBar: SearchBar
  constructor(readonly page: Page) {
    this.searchBar = new SearchBar(page)
  }
  heading = () => this.page.getByRole('heading', { name: 'Frequently Asked Questions' })
  items = () => this.page.getByTestId('faq')
  questions = () => this.page.getByTestId('faq-question')
  answers = () => this.page.getByTestId('faq-answer')
  signs = () => this.page.getByTestId('faq-sign')
  header = (question: string) => this.page.getByTestId('faq-header').filter({ hasText: question })

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/faqs$/)
    await expect(this.heading()).toBeVisible()
  }

  /** The sign of every item, "plus" or "minus". */
  async signNames(): Promise<string[]> {
    return this.signs().evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-sign') ?? ''))
  }
}
