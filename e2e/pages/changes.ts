import { expect, type Page } from '@playwright/test'

/** The "Catalogue changes" screen: the changes of the last update, by kind. */
export class ChangesPage {
  constructor(readonly page: Page) {}
  when = () => this.page.getByTestId('changes-when')
  none = () => this.page.getByTestId('changes-none')
  headings = () => this.page.getByTestId('change-heading')
  group = (kind: string) => this.page.locator(`[data-testid="change-group"][data-kind="${kind}"]`)
  item = (title: string) => this.page.getByTestId('change-item').filter({ has: this.page.getByTestId('change-title').getByText(title, { exact: true }) })

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/catalogue\/changes$/)
    await expect(this.page.getByTestId('title')).toHaveText('Catalogue changes')
  }
}
