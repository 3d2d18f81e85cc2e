import { expect, type Page } from '@playwright/test'

/** The search bar of the list screens. */
export class SearchBar {
  constructor(readonly page: Page) {}
  field = () => this.page.getByTestId('search-field').locator('input')
  magnifier = () => this.page.getByTestId('search-button')

  /** Types the text, then runs the search by the keyboard's enter or by the magnifier. */
  async search(text: string, by: 'enter' | 'magnifier'): Promise<void> {
    await this.field().fill(text)
    if (by === 'enter') await this.field().press('Enter')
    else await this.magnifier().click()
  }
}

/** The type strip with the heading and count under it, shared by the price list and accessories. */
export class TypeStrip {
  constructor(readonly page: Page) {}
  tabs = () => this.page.getByTestId('type-tab')
  labels = () => this.page.getByTestId('type-label')
  tab = (label: string) => this.tabs().filter({ has: this.page.getByTestId('type-label').getByText(label, { exact: true }) })
  active = () => this.page.locator('.type-tab--active')
  typeName = () => this.page.getByTestId('type-name')
  count = () => this.page.getByTestId('count')
}

/** The price list: folding panels of the brand's models. */
export class PriceListPage {
  readonly searchBar: SearchBar
  readonly strip: TypeStrip
  constructor(readonly page: Page) {
    this.searchBar = new SearchBar(page)
    this.strip = new TypeStrip(page)
  }
  models = () => this.page.getByTestId('model')
  modelNames = () => this.page.getByTestId('model-name')
  model = (name: string) => this.models().filter({ has: this.page.getByTestId('model-name').getByText(name, { exact: true }) })
  note = () => this.page.getByTestId('price-note')

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/pricelist$/)
    await expect(this.strip.typeName()).toHaveText('All Types')
  }

  /** Taps a model's header; its variant lines and prices are given back. */
  async open(name: string): Promise<{ names: ReturnType<Page['getByTestId']>; prices: ReturnType<Page['getByTestId']> }> {
    const model = this.model(name)
    await model.getByTestId('model-header').click()
    return { names: model.getByTestId('variant-name'), prices: model.getByTestId('variant-price') }
  }
}
