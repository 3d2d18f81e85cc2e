import { defineStore } from 'pinia'
import type { AccessoryRecord, EventRecord, GalleryRecord, Id, PromoRecord, QuotationRecord, UserRecord, VariantRecord } from '@/core/records'

// The state holds what the user chose and who signed in; the catalogue itself is read from the local tables.

// An "empty record" in the state: what a field holds before anything was chosen.
export type EmptyRecord = Record<string, never>

/** A mutation that sets a field stores the value given, or an empty record when none is given. */
function orEmpty<T>(value: T | undefined): T | EmptyRecord {
  return value === undefined ? {} : value
}

export const useUserStore = defineStore('user', {
  state: () => ({ details: {} as UserRecord }),
  actions: {
    set(details?: UserRecord) {
      this.details = orEmpty(details)
    },
  },
})

function detailsStore<T>(id: string, initial: () => T | EmptyRecord | null) {
  return defineStore(id, {
    state: () => ({ details: initial() as T | EmptyRecord | null }),
    actions: {
      set(details?: T) {
        ;(this as { details: unknown }).details = orEmpty(details)
      },
    },
  })
}

export const usePromoStore = detailsStore<PromoRecord>('promo', () => ({}))
export const useEventStore = detailsStore<EventRecord>('event', () => ({}))
export const useVideoStore = detailsStore<GalleryRecord>('video', () => ({}))
export const useAccessoryStore = detailsStore<AccessoryRecord>('accessory', () => null)
export const useCarStore = detailsStore<VariantRecord>('car', () => null)
export const useQuotationStore = detailsStore<QuotationRecord>('quotation', () => null)

/** What the calculator opens with when another screen starts it: a car and a variant, and for a kept quotation started again its down payment, customer and price. */
export interface CalculatorStart {
  car_id: Id
  variant_id: Id
  downpayment_percentage?: number | null
  downpayment_amount?: number | null
  customer?: string
  /** The price the quotation was made at, to tell when today's differs. */
  quoted_price?: number
}

export const useFinancingStore = defineStore('financing', {
  state: () => ({ start: null as CalculatorStart | null }),
  actions: {
    set(start?: CalculatorStart) {
      this.start = start ?? null
    },
  },
})

export const useComparisonStore = defineStore('comparison', {
  state: () => ({
    variant_a: {} as VariantRecord | EmptyRecord,
    variant_b: {} as VariantRecord | EmptyRecord,
  }),
  actions: {
    setItemA(variant?: VariantRecord) {
      this.variant_a = orEmpty(variant)
    },
    setItemB(variant?: VariantRecord) {
      this.variant_b = orEmpty(variant)
    },
    clearItems() {
      this.variant_a = {}
      this.variant_b = {}
    },
  },
})
