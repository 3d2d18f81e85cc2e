import { expect } from '@playwright/test'
import { CarChooser } from './carChooser'

/** The cars list with its search bar and the variant dialog. */
export class CarsPage extends CarChooser {
  magnifier = () => this.page.getByTestId('search-button')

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
