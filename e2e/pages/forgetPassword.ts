import { expect, type Page } from '@playwright/test'

/** The password reset screen. */
export class ForgetPasswordPage {
  constructor(readonly page: Page) {}
  root = () => this.page.getByTestId('forget-password')
  email = () => this.page.getByTestId('email').locator('input')
  send = () => this.page.getByTestId('send-reset-link')
  backToLogin = () => this.page.getByTestId('back-to-login')

  async open(): Promise<void> {
    await this.page.goto('/forgetPassword')
    await expect(this.send()).toBeVisible()
  }
}
