// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { createMemorySql } from '@/platform/sql/memory'
import type { QuotationRecord } from '@/core/records'
import { BRIDGE_VALUE_BYTES } from '@/platform/bridge'
import { measuredNativeSql } from '@tests/support/nativeSql'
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

  it('lists them newest first; the same quotation kept again is kept once', async () => {
    await keepQuotation(quotation('Q-1', '2026-12-01T10:00:00.000Z'))
    await keepQuotation(quotation('Q-3', '2026-12-03T10:00:00.000Z'))
    await keepQuotation(quotation('Q-2', '2026-12-02T10:00:00.000Z'))
    await keepQuotation(quotation('Q-1', '2026-12-01T10:00:00.000Z'))
    const kept = await keptQuotations()
    expect(kept.map((q) => [q.number, q.customer])).toEqual([['Q-3', 'Ana'], ['Q-2', 'Ana'], ['Q-1', 'Ana']])
    expect(kept[2]).toEqual(quotation('Q-1', '2026-12-01T10:00:00.000Z'))
  })

  it.each([
    ['another customer', quotation('Q-1', '2026-12-01T10:00:00.000Z', 'Ben Cruz')],
    ['another moment', quotation('Q-1', '2026-12-01T10:00:00.001Z')],
  ])('refuses a different quotation under a number it holds (%s), keeping the one it holds', async (_case, other) => {
    await keepQuotation(quotation('Q-1', '2026-12-01T10:00:00.000Z'))
    await expect(keepQuotation(other)).rejects.toMatchObject({ kind: 'invalid', message: 'another quotation is kept as Q-1' })
    expect(await keptQuotations()).toEqual([quotation('Q-1', '2026-12-01T10:00:00.000Z')])
  })

  it('keeps them in a table of their own, beside the catalogue', async () => {
    await keepQuotation(quotation('Q-1', '2026-12-01T10:00:00.000Z'))
    const [tables] = await sql.batch([{ kind: 'query', sql: "SELECT name FROM sqlite_master WHERE type = 'table'" }])
    expect(tables.map((row) => row.name)).toEqual([QUOTATIONS_TABLE])
  })
})

describe('many kept quotations on the phone', () => {
  it('are read whole, newest first, in several answers none over what the bridge carries', async () => {
    const { sql: phone, answerBytes } = await measuredNativeSql('ios')
    installPlatform(createTestingPlatform({ sql: phone }))
    expect(await keptQuotations()).toEqual([])
    // Two a day, kept in no order: the second of a day has the higher number.
    const kept = Array.from({ length: 3000 }, (_, i) => quotation(`Q-${String(i).padStart(5, '0')}`, new Date(Date.UTC(2026, 0, 1 + Math.floor(i / 2))).toISOString(), `Customer ${'x'.repeat(200)}`))
    const shuffled = kept.filter((_, i) => i % 3 === 0).concat(kept.filter((_, i) => i % 3 !== 0))
    for (let at = 0; at < shuffled.length; at += 500) {
      const rows = shuffled.slice(at, at + 500).map((q) => [q.number, q.made_at, JSON.stringify(q)])
      await phone.batch([{ kind: 'insertJson', table: QUOTATIONS_TABLE, columns: ['number', 'made_at', 'record'], rowsJson: JSON.stringify(rows) }])
    }
    answerBytes.length = 0

    expect(await keptQuotations()).toEqual([...kept].reverse())
    const pages = answerBytes.filter((bytes) => bytes > 1000)
    expect(pages.length).toBeGreaterThan(1)
    expect(Math.max(...answerBytes)).toBeLessThanOrEqual(BRIDGE_VALUE_BYTES)
    expect(pages.reduce((a, b) => a + b, 0)).toBeGreaterThan(BRIDGE_VALUE_BYTES)
  }, 30_000)
})
