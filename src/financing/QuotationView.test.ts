import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestingPlatform } from '@/platform/testing'
import { ZOVRouter } from '@/ui/runtime'
import { log } from '@/core/logger'
import type { QuotationRecord } from '@/core/records'
import { keepQuotation } from '@/services/quotations'
import { useFinancingStore, useQuotationStore } from '@/state'
import { mountScreen, usePlatform } from '@tests/support/mountScreen'
import QuotationView from './QuotationView.vue'
import { callPDF } from './pdf'

vi.mock('./pdf', async (importOriginal) => ({ ...(await importOriginal<typeof import('./pdf')>()), callPDF: vi.fn() }))
vi.mock('@/services/quotations', () => ({ keepQuotation: vi.fn() }))

const KEPT: QuotationRecord = {
  number: 'Q-20261201-101500-5', made_at: '2026-12-01T10:15:00.000Z', time_stamp: 'December 1st 2026, 6:15:00 pm',
  valid_until: '2026-12-08', customer: 'Ana <Reyes>', representative: 'Dana Cruz', car_id: 1, car_name: 'Astra',
  variant_id: 101, variant_name: '1.5 S MT', price: 1598000, chattel_mortgage: 2, insurance: 2.5,
  downpayment_percentage: null, downpayment_amount: 500000, terms: [{ terms: 12, rate: 8.5 }, { terms: 60, rate: 43.25 }],
}

let testing: TestingPlatform
let wrapper: VueWrapper
const textOf = (testid: string) => wrapper.get(`[data-testid="${testid}"]`).text()
const texts = (testid: string) => wrapper.findAll(`[data-testid="${testid}"]`).map((el) => el.text())

beforeEach(() => {
  testing = usePlatform()
  testing.files.staticFiles.set('/static/images/Logo.png', 'data:image/png;base64,iVBORw==')
  vi.mocked(callPDF).mockReset()
  vi.mocked(callPDF).mockResolvedValue(btoa('%PDF-1.3 kept'))
  vi.mocked(keepQuotation).mockReset()
  vi.mocked(keepQuotation).mockResolvedValue(undefined)
  vi.spyOn(log, 'info').mockImplementation(() => undefined)
  useQuotationStore().set(KEPT)
  wrapper = mountScreen(QuotationView, { attach: true })
})

describe('QuotationView', () => {
  it('shows the figures of the day it was made, and "Expired" past its date', () => {
    expect(textOf('quotation-number')).toBe('Q-20261201-101500-5')
    expect(textOf('quotation-customer')).toBe('Customer name: Ana <Reyes>')
    expect(textOf('srp')).toBe('SRP: 1,598,000')
    expect(textOf('downpayment')).toBe('Down payment: 31.3% (500,000)')
    expect(textOf('financed')).toBe('Amount financed: 1,098,000')
    expect(texts('term-amount')).toEqual(['P99,278', 'P26,215'])
    expect(textOf('quotation-expired')).toBe('Expired')
  })

  it('downloads the same document again under its number and file name', async () => {
    await wrapper.get('[data-testid="download"]').trigger('click')
    await vi.waitFor(() => expect(testing.files.saved).toHaveLength(1))
    await flushPromises()
    const html = vi.mocked(callPDF).mock.calls[0][0]
    expect(html).toContain('<b>Quotation No. : </b>Q-20261201-101500-5')
    expect(html).toContain('<p>December 1st 2026, 6:15:00 pm</p>')
    expect(html).toContain('<b>Down Payment : </b>31.3% (500,000)')
    expect(testing.files.saved[0].name).toBe('SampleQuotation.pdf')
    expect(vi.mocked(keepQuotation)).toHaveBeenCalledWith(KEPT)
  })

  it('shares the same document', async () => {
    await wrapper.get('[data-testid="share"]').trigger('click')
    await vi.waitFor(() => expect(testing.sharing.fileShares).toHaveLength(1))
    expect(testing.sharing.fileShares[0].name).toBe('SampleQuotation.pdf')
  })

  it('"New from this" opens the calculator with the same choices and the price quoted', async () => {
    await wrapper.get('[data-testid="new-from-this"]').trigger('click')
    expect(useFinancingStore().start).toEqual({
      car_id: 1, variant_id: 101, downpayment_percentage: null, downpayment_amount: 500000, customer: 'Ana <Reyes>', quoted_price: 1598000,
    })
    expect(ZOVRouter.goTo).toHaveBeenLastCalledWith('financialCalculator')
  })
})
