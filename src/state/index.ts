import { defineStore } from 'pinia'
import type {
  AccessoryRecord,
  Catalogue,
  ColorRecord,
  CarRecord,
  DownpaymentRecord,
  EventRecord,
  FaqRecord,
  GalleryRecord,
  PromoRecord,
  TermRateRecord,
  TypeRecord,
  UserRecord,
  VariantRecord,
} from '@/core/records'

// An "empty record" in the state: what a list field holds before anything was fetched.
export type EmptyRecord = Record<string, never>
export type ListOrEmpty<T> = T[] | EmptyRecord

/** A mutation that sets a field stores the value given, or an empty record when none is given. */
function orEmpty<T>(value: T | undefined): T | EmptyRecord {
  return value === undefined ? {} : value
}

/** The list inside a state field, or none while the field holds an empty record. */
export function listOf<T>(value: ListOrEmpty<T> | null | undefined): T[] {
  return Array.isArray(value) ? value : []
}

export const useScreenStore = defineStore('screen', {
  state: () => ({ scrollable: true as boolean }),
  actions: {
    scrollable(value: boolean) {
      this.$patch({ scrollable: value })
    },
  },
})

export const useApiStore = defineStore('api', {
  state: () => ({ routes: [] as Record<string, string> | unknown[] | EmptyRecord }),
  actions: {
    set(routes?: Record<string, string>) {
      this.routes = orEmpty(routes)
    },
  },
})

export const useUserStore = defineStore('user', {
  state: () => ({ details: {} as UserRecord }),
  actions: {
    set(details?: UserRecord) {
      this.details = orEmpty(details)
    },
  },
})

const resourceFields = [
  'cars',
  'types',
  'accessories',
  'downpayments',
  'faqs',
  'promos',
  'terms_rates',
  'galleries',
  'colors',
  'events',
  'variants',
] as const

export type ResourceField = (typeof resourceFields)[number]

export const useResourcesStore = defineStore('resources', {
  state: () => ({
    cars: {} as ListOrEmpty<CarRecord>,
    types: {} as ListOrEmpty<TypeRecord>,
    accessories: {} as ListOrEmpty<AccessoryRecord>,
    downpayments: {} as ListOrEmpty<DownpaymentRecord>,
    faqs: {} as ListOrEmpty<FaqRecord>,
    promos: {} as ListOrEmpty<PromoRecord>,
    terms_rates: {} as ListOrEmpty<TermRateRecord>,
    galleries: {} as ListOrEmpty<GalleryRecord>,
    colors: {} as ListOrEmpty<ColorRecord>,
    events: {} as ListOrEmpty<EventRecord>,
    variants: {} as ListOrEmpty<VariantRecord>,
  }),
  actions: {
    set(catalogue?: Partial<Catalogue>) {
      const next: Record<string, unknown> = {}
      for (const field of resourceFields) {
        const member = catalogue?.[field]
        next[field] = Array.isArray(member) && member.length > 0 ? member : {}
      }
      this.$patch(next)
    },
    setGalleries(galleries?: GalleryRecord[]) {
      this.galleries = orEmpty(galleries)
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
