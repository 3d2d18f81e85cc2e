import type { Page } from '@playwright/test'

/** The car cards and the "Choose Variant" dialog that the cars list and the comparison share. */
export class CarChooser {
  constructor(readonly page: Page) {}
  field = () => this.page.getByTestId('search-field').locator('input')
  cards = () => this.page.getByTestId('car-card')
  names = () => this.page.getByTestId('car-name')
  card = (name: string) => this.cards().filter({ has: this.page.getByTestId('car-name').getByText(name, { exact: true }) })
  dialog = () => this.page.getByTestId('variant-dialog')
  radios = () => this.dialog().getByRole('radio')
  radio = (label: string) => this.dialog().getByRole('radio', { name: label, exact: true })
  continueButton = () => this.dialog().getByTestId('continue')
}
