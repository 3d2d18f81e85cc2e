import { expect, type Locator, type Page } from '@playwright/test'
import { CarChooser } from './carChooser'

/** The comparison chooser: group tabs, search field, car cards and the variant dialog. */
export class ComparePage extends CarChooser {
  groupTabs = () => this.page.getByTestId('group-tab')
  groupTab = (label: 'Other Brands' | 'Korvath') => this.page.getByRole('tab', { name: label, exact: true })
  markedTab = () => this.page.locator('[data-testid="group-tab"][aria-selected="true"]')

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/compare$/)
    await expect(this.cards().first()).toBeVisible()
  }

  async search(text: string): Promise<void> {
    await this.field().fill(text)
    await this.field().press('Enter')
  }

  async chooseCar(name: string): Promise<void> {
    await this.card(name).click()
    await expect(this.dialog()).toBeVisible()
  }

  /** Opens the car, checks the variant when one is named, and continues. */
  async choose(car: string, variant?: string): Promise<void> {
    await this.chooseCar(car)
    if (variant !== undefined) await this.radio(variant).check()
    await this.continueButton().click()
    await expect(this.dialog()).toBeHidden()
  }
}

/** The comparison result: the two sides, the price row and the compared rows. */
export class CompareResultPage {
  constructor(readonly page: Page) {}
  head = () => this.page.getByTestId('result-head')
  carNames = () => this.head().getByTestId('side-car')
  variantNames = () => this.head().getByTestId('side-name')
  priceRow = () => this.page.getByTestId('price-row')
  rows = () => this.page.getByTestId('result-row')
  titles = () => this.page.getByTestId('row-title')
  button = () => this.page.getByTestId('load-more')
  differencesOnly = () => this.page.getByRole('checkbox', { name: 'Differences only' })

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/compare\/result$/)
    await expect(this.priceRow()).toBeVisible()
  }

  /** A row as [left text, right text, the side shown in green: "A", "B" or "-"]. */
  static async read(row: Locator): Promise<[string, string, string]> {
    const green = 'rgb(92, 199, 135)'
    const left = row.getByTestId('value-a')
    const right = row.getByTestId('value-b')
    const colour = (cell: Locator) => cell.evaluate((element) => getComputedStyle(element).color)
    const [a, b] = [await colour(left), await colour(right)]
    return [(await left.innerText()).trim(), (await right.innerText()).trim(), a === green ? 'A' : b === green ? 'B' : '-']
  }

  async readRows(): Promise<[string, string, string][]> {
    const out: [string, string, string][] = []
    for (const row of await this.rows().all()) out.push(await CompareResultPage.read(row))
    return out
  }
}
