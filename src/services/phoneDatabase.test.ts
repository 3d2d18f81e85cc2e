// @vitest-environment node
// Every kind of batch the app sends, on the phone's SQLite as each platform's plugin runs it (its fake keeps
// the plugin's rules: iOS refuses a row from `run` and binds numbers as REAL, Android's cursor window refuses
// a value over 2 MB): a sign-in's sync, an update, the search, the changes, the quotations, a switch of
// representative.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { installPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import type { QuotationRecord, TableName } from '@/core/records'
import { BRIDGE_VALUE_BYTES } from '@/platform/bridge'
import { measuredNativeSql } from '@tests/support/nativeSql'
import { http } from './http'
import { sqlGet } from './localData'
import { searchCatalogue } from './catalogueSearch'
import { forgetCatalogue, registerAll } from './resources/registerAll'
import { readCatalogueChanges } from './resources/catalogueChanges'
import { keepQuotation, keptQuotations } from './quotations'

const TABLES: readonly TableName[] = ['user', 'cars', 'variants', 'promos', 'events', 'faqs', 'downpayments', 'terms_rates']
const REQUEST = { url: 'https://service.example/api/resources', method: 'post' } as const

function catalogue(price: number) {
  return {
    user: { id: 7, name: 'Ana Reyes', username: 'ana' },
    cars: [{ id: 1, name: 'Astra', other_brand: 0, type_name: 'Sedan' }],
    variants: [{ id: 11, car_id: 1, name: '1.5 GT CVT', full_name: 'Astra 1.5 GT CVT', price, specifications: [{ name: 'Engine', value: '1.5 L' }] }],
    promos: [{ id: 1, title: 'Zero interest on the Astra', description: '<p>24 months</p>' }],
    events: [{ id: 5, title: 'Auto show', content: '<p>See the Astra</p>', created_at: '2026-10-01 09:00:00' }],
    faqs: [{ id: 3, question: 'Warranty?', answer: 'Five years.' }],
    downpayments: [{ label: '20%', percentage: 20 }],
    terms_rates: [{ id: 1, terms: 12, rate: 8.5 }],
  }
}

async function sync(price: number): Promise<void> {
  vi.spyOn(http, 'post').mockResolvedValueOnce({ data: new TextEncoder().encode(JSON.stringify(catalogue(price))).buffer, status: 200, headers: {} } as AxiosResponse)
  await registerAll(TABLES, REQUEST)
}

const QUOTATION: QuotationRecord = {
  number: 'Q-20261001-090000-000_7', made_at: '2026-10-01T09:00:00.000Z', time_stamp: 'now', valid_until: '2026-10-08', customer: 'Jose Rizal',
  representative: 'Ana Reyes', car_id: 1, car_name: 'Astra', variant_id: 11, variant_name: '1.5 GT CVT', price: 998000, chattel_mortgage: 1.5,
  insurance: 2.5, downpayment_percentage: 20, downpayment_amount: null, terms: [{ terms: 12, rate: 8.5 }],
}

afterEach(() => vi.restoreAllMocks())

describe.each(['android', 'ios'] as const)('the app\'s batches on the SQLite of %s', (phone) => {
  it('sign in, search, update with a changed price, list the change, keep a quotation, and forget it all for another representative', async () => {
    const { sql, answerBytes } = await measuredNativeSql(phone)
    installPlatform(createTestingPlatform({ sql }))

    await sync(998000)
    expect((await sqlGet(['variants'])).variants.map((v) => [v.full_name, Number(v.price)])).toEqual([['Astra 1.5 GT CVT', 998000]])
    expect((await searchCatalogue('Astra')).map((hit) => hit.kind)).toEqual(expect.arrayContaining(['model', 'variant', 'promo', 'event']))

    await sync(1018000)
    const changes = await readCatalogueChanges()
    expect(JSON.stringify(changes)).toContain('Astra 1.5 GT CVT')

    await keepQuotation(QUOTATION)
    expect((await keptQuotations()).map((q) => q.customer)).toEqual(['Jose Rizal'])

    await forgetCatalogue()
    await expect(sqlGet(['variants'])).rejects.toBeTruthy()
    expect(Math.max(...answerBytes)).toBeLessThanOrEqual(BRIDGE_VALUE_BYTES)
  })
})
