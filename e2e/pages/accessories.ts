import { expect, type Page } from '@playwright/test'
import { SearchBar, TypeStrip } from './priceList'

/** The accessories list. */
export class AccessoriesPage {
  readonly searchBar: SearchBar
  readonly strip: TypeStrip
  constructor(readonly page: Page) {
    this.searchBar = new SearchBar(page)
    this.strip = new TypeStrip(page)
  }
  note = () => this.page.getByTestId('note')
  cards = () => this.page.getByTestId('accessory-card')
  names = () => this.page.getByTestId('accessory-name')
  prices = () => this.page.getByTestId('accessory-price')
  card = (name: string) => this.cards().filter({ has: this.page.getByTestId('accessory-name').getByText(name, { exact: true }) })

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/accessories$/)
    await expect(this.strip.typeName()).toHaveText('All Types')
  }
}

/** The details of one accessory. */
export class AccessoryPage {
  constructor(readonly page: Page) {}
  picture = () => this.page.getByTestId('accessory-picture')
  model = () => this.page.getByTestId('accessory-model')
  name = () => this.page.getByTestId('accessory-name')
  price = () => this.page.getByTestId('accessory-price')
  description = () => this.page.getByTestId('accessory-description')

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/accessories\/view$/)
  }
}
