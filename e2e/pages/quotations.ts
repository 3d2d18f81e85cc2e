import type { Page } from '@playwright/test'

/** The kept quotations: their list with its search field, and one quotation. */
export class QuotationsPage {
  constructor(readonly page: Page) {}
  search = () => this.page.getByTestId('quotations-search').locator('input')
  lines = () => this.page.getByTestId('quotation-line')
  customers = () => this.page.getByTestId('quotation-customer')
  variants = () => this.page.getByTestId('quotation-variant')
  amounts = () => this.page.getByTestId('quotation-amount')
  dates = () => this.page.getByTestId('quotation-date')
  empty = () => this.page.getByTestId('quotations-empty')
  expired = () => this.page.getByTestId('quotation-expired')
  number = () => this.page.getByTestId('quotation-number')
  srp = () => this.page.getByTestId('srp')
  downpayment = () => this.page.getByTestId('downpayment')
  termAmounts = () => this.page.getByTestId('term-amount')
  download = () => this.page.getByTestId('download')
  share = () => this.page.getByTestId('share')
  newFromThis = () => this.page.getByTestId('new-from-this')
}
