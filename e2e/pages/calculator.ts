import { execFileSync } from 'node:child_process'
import { expect, type Page } from '@playwright/test'

/** The financial calculator screen. */
export class CalculatorPage {
  constructor(readonly page: Page) {}
  screen = () => this.page.getByTestId('calculator-screen')
  carModel = () => this.page.getByTestId('car-select')
  variant = () => this.page.getByTestId('variant-select')
  downPayment = () => this.page.getByTestId('downpayment-select')
  compute = () => this.page.getByTestId('compute')
  result = () => this.page.getByTestId('result')
  downpaymentBlock = () => this.page.getByTestId('downpayment-block')
  downpaymentTitle = () => this.page.getByTestId('downpayment-title')
  downpaymentAmount = () => this.page.getByTestId('downpayment-amount')
  model = () => this.page.getByTestId('model')
  srp = () => this.page.getByTestId('srp')
  cashout = () => this.page.getByTestId('cashout')
  desired = () => this.page.getByTestId('desired-downpayment').locator('input')
  apply = () => this.page.getByTestId('apply')
  termLabels = () => this.page.getByTestId('term-label')
  termAmounts = () => this.page.getByTestId('term-amount')
  termRates = () => this.page.getByTestId('term-rate')
  financed = () => this.page.getByTestId('financed')
  customerName = () => this.page.getByTestId('customer-name').locator('input')
  download = () => this.page.getByTestId('download')
  share = () => this.page.getByTestId('share')
  strip = () => this.page.getByTestId('message-strip')
  standBy = () => this.page.getByTestId('stand-by')

  /** Opens a drop-down and picks the option with exactly this text. */
  async choose(select: 'carModel' | 'variant' | 'downPayment', option: string): Promise<void> {
    await this[select]().click()
    await this.page.getByRole('option', { name: option, exact: true }).click()
    await expect(this[select]()).toContainText(option)
  }
}

/**
 * The text lines of a PDF in the order they were drawn. The diagonal watermark's glyphs are placed
 * one by one, so they come out as one-character lines and are left out.
 */
export function pdfLines(file: string): string[] {
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.trim().length > 1)
}
