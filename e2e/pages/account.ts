import { expect, type Page } from '@playwright/test'

/** The account screen, in its read-only and edit views. */
export class AccountPage {
  constructor(readonly page: Page) {}
  picture = () => this.page.getByTestId('account-picture')
  name = () => this.page.getByTestId('account-name')
  info = () => this.page.getByTestId('account-info')
  edit = () => this.page.getByTestId('account-edit')
  username = () => this.info().getByLabel('Username')
  password = () => this.info().getByLabel('Password')
  changeCredential = () => this.page.getByTestId('change-credential')
  oldPassword = () => this.page.getByTestId('old-password').locator('input')
  newPassword = () => this.page.getByTestId('new-password').locator('input')
  confirmPassword = () => this.page.getByTestId('confirm-password').locator('input')
  cancel = () => this.page.getByTestId('cancel')
  save = () => this.page.getByTestId('save-changes')

  async expectReadOnly(): Promise<void> {
    await expect(this.info()).toBeVisible()
    await expect(this.edit()).toBeHidden()
  }

  async change(oldPassword: string, newPassword: string, confirmation = newPassword): Promise<void> {
    await this.changeCredential().click()
    await this.oldPassword().fill(oldPassword)
    await this.newPassword().fill(newPassword)
    await this.confirmPassword().fill(confirmation)
    await this.save().click()
  }
}
