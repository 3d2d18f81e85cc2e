// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { createMemorySql } from '@/platform/sql/memory'
import type { QuotationRecord } from '@/core/records'
import { keepQuotation, keptQuotations, QUOTATIONS_TABLE } from './quotations'

function quotation(number: string, made_at: string, customer = 'Ana'): QuotationRecord {
  return {
    number, made_at, time_stamp: 'now', valid_until: '2026-12-31', customer, representative: 'Rep', car_id: 1, car_name: 'Astra',
    variant_id: 101, variant_name: 'S', price: 868000, chattel_mortgage: 2, insurance: 3, downpayment_percentage: 20,
    downpayment_amount: null, terms: [{ terms: 12, rate: 8.5 }],
  }
}

let sql: Awaited<ReturnType<typeof createMemorySql>>

beforeEach(async () => {
  sql = await createMemorySql()
  installPlatform(createTestingPlatform({ sql }))
})

describe('kept quotations', () => {
  it('lists none before the first is kept', async () => {
    expect(await keptQuotations()).toEqual([])
  })

  it('lists them newest first; one kept again under its number replaces the earlier', async () => {
    await keepQuotation(quotation('Q-1', '2026-12-01T10:00:00.000Z'))
    await keepQuotation(quotation('Q-3', '2026-12-03T10:00:00.000Z'))
    await keepQuotation(quotation('Q-2', '2026-12-02T10:00:00.000Z'))
    await keepQuotation(quotation('Q-1', '2026-12-01T10:00:00.000Z', 'Ana Reyes'))
    const kept = await keptQuotations()
    expect(kept.map((q) => [q.number, q.customer])).toEqual([['Q-3', 'Ana'], ['Q-2', 'Ana'], ['Q-1', 'Ana Reyes']])
    expect(kept[2]).toEqual(quotation('Q-1', '2026-12-01T10:00:00.000Z', 'Ana Reyes'))
  })

  it('keeps them in a table of their own, beside the catalogue', async () => {
    await keepQuotation(quotation('Q-1', '2026-12-01T10:00:00.000Z'))
    const [tables] = await sql.batch([{ kind: 'query', sql: "SELECT name FROM sqlite_master WHERE type = 'table'" }])
    expect(tables.map((row) => row.name)).toEqual([QUOTATIONS_TABLE])
  })
})
