import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemorySql } from '@/platform/sql/memory'
import { ZOVRouter } from '@/ui/runtime'
import { alertQueue } from '@/ui/runtime/alert'
import { log } from '@/core/logger'
import type { QuotationRecord } from '@/core/records'
import { keepQuotation } from '@/services/quotations'
import { useQuotationStore } from '@/state'
import { fixedTablesSql } from '@/platform/testing'
import { mountScreen, usePlatform } from '@tests/support/mountScreen'
import QuotationsView from './QuotationsView.vue'
import { narrowQuotations } from './keptQuotations'

function quotation(number: string, made_at: string, customer: string, variant_name: string, valid_until = '2999-01-01'): QuotationRecord {
  return {
    number, made_at, time_stamp: 'now', valid_until, customer, representative: 'Rep', car_id: 1, car_name: 'Astra',
    variant_id: 101, variant_name, price: 868000.5, chattel_mortgage: 2, insurance: 3, downpayment_percentage: 20,
    downpayment_amount: null, terms: [{ terms: 12, rate: 8.5 }],
  }
}

const KEPT = [
  quotation('Q-1', '2026-11-02T12:00:00.000Z', 'Ana Reyes', '1.5 S MT', '2026-11-09'),
  quotation('Q-2', '2026-12-20T12:00:00.000Z', '', '1.5 E CVT'),
  quotation('Q-3', '2026-12-01T12:00:00.000Z', 'Ben Cruz', '1.5 S MT'),
]

let wrapper: VueWrapper
const texts = (testid: string) => wrapper.findAll(`[data-testid="${testid}"]`).map((el) => el.text())

beforeEach(async () => {
  usePlatform({ sql: await createMemorySql() })
  for (const kept of KEPT) await keepQuotation(kept)
})

describe('QuotationsView', () => {
  it('lists the kept quotations newest first, with customer, variant, amount, date and "Expired"', async () => {
    wrapper = mountScreen(QuotationsView)
    await vi.waitFor(() => expect(texts('quotation-line')).toHaveLength(3))
    expect(texts('quotation-customer')).toEqual(['No customer name', 'Ben Cruz', 'Ana Reyes'])
    expect(texts('quotation-variant')).toEqual(['Astra 1.5 E CVT', 'Astra 1.5 S MT', 'Astra 1.5 S MT'])
    expect(texts('quotation-amount')).toEqual(['SRP: 868,000', 'SRP: 868,000', 'SRP: 868,000'])
    expect(texts('quotation-date')).toEqual(['Dec 20, 2026', 'Dec 1, 2026', 'Nov 2, 2026'])
    expect(wrapper.findAll('[data-testid="quotation-line"]').map((line) => line.find('[data-testid="quotation-expired"]').exists())).toEqual([false, false, true])

    await wrapper.findAll('[data-testid="quotation-line"]')[1].trigger('click')
    expect(useQuotationStore().details).toMatchObject({ number: 'Q-3' })
    expect(ZOVRouter.goTo).toHaveBeenLastCalledWith('quotationView')
  })

  it('narrows the list by customer or variant as typed', async () => {
    wrapper = mountScreen(QuotationsView)
    await vi.waitFor(() => expect(texts('quotation-line')).toHaveLength(3))
    await wrapper.get('[data-testid="quotations-search"] input').setValue('cvt')
    expect(texts('quotation-customer')).toEqual(['No customer name'])
    await wrapper.get('[data-testid="quotations-search"] input').setValue('nobody')
    expect(texts('quotations-empty')).toEqual(['No quotation matches.'])
  })

  it('lists them all again when the field is cleared, which leaves it empty of any text', async () => {
    wrapper = mountScreen(QuotationsView, { attach: true })
    await vi.waitFor(() => expect(texts('quotation-line')).toHaveLength(3))
    await wrapper.get('[data-testid="quotations-search"] input').setValue('cvt')
    expect(texts('quotation-line')).toHaveLength(1)
    await wrapper.get('[data-testid="quotations-search"] .v-field__clearable .v-icon').trigger('click')
    await vi.waitFor(() => expect(texts('quotation-line')).toHaveLength(3))
    expect((wrapper.get('[data-testid="quotations-search"] input').element as HTMLInputElement).value).toBe('')
  })

  it('says what the screen is for while none is kept, and says so when the list cannot be read', async () => {
    usePlatform({ sql: await createMemorySql() })
    wrapper = mountScreen(QuotationsView)
    await vi.waitFor(() => expect(texts('quotations-empty')).toEqual(['No quotations yet. Each quotation you download or share is kept here.']))

    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
    const failing = fixedTablesSql({})
    failing.fail = true
    usePlatform({ sql: failing })
    wrapper = mountScreen(QuotationsView)
    await flushPromises()
    expect(alertQueue.map((a) => a.message)).toEqual(['Your quotations could not be read.'])
  })
})

describe('narrowQuotations', () => {
  it.each([
    ['', ['Q-1', 'Q-2', 'Q-3']],
    ['  ', ['Q-1', 'Q-2', 'Q-3']],
    ['ANA', ['Q-1']],
    ['s mt', ['Q-1', 'Q-3']],
    ['astra ben', ['Q-3']],
    ['ben ana', []],
  ])('"%s" keeps %o', (text, numbers) => {
    expect(narrowQuotations(KEPT, text).map((q) => q.number)).toEqual(numbers)
  })
})
