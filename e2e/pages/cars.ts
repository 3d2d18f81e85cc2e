import { expect, type Page } from '@playwright/test'

/** The cars list with its search bar and the variant dialog. */
export class CarsPage {
  constructor(readonly page: Page) {}
  field = () => this.page.getByTestId('search-field').locator('input')
  magnifier = () => this.page.getByTestId('search-button')
  cards = () => this.page.getByTestId('car-card')
  names = () => this.page.getByTestId('car-name')
  card = (name: string) => this.cards().filter({ has: this.page.getByTestId('car-name').getByText(name, { exact: true }) })
  dialog = () => this.page.getByTestId('variant-dialog')
  radios = () => this.dialog().getByRole('radio')
  radio = (label: string) => this.dialog().getByRole('radio', { name: label, exact: true })
  continueButton = () => this.dialog().getByTestId('continue')

  async open(): Promise<void> {
    await this.page.goto('/cars')
    await expect(this.cards().first()).toBeVisible()
  }

  /** Types the text, then runs the search by the keyboard's enter or by the magnifier. */
  async search(text: string, by: 'enter' | 'magnifier'): Promise<void> {
    await this.field().fill(text)
    if (by === 'enter') await this.field().press('Enter')
    else await this.magnifier().click()
  }

  async chooseCar(name: string): Promise<void> {
    await this.card(name).click()
    await expect(this.dialog()).toBeVisible()
  }
}
