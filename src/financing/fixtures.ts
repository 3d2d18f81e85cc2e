import type { SqlRow } from '@/platform'

/** A small calculator catalogue as the local tables store it: two own cars, one of another brand. */
export const calculatorTables: Record<'cars' | 'variants' | 'downpayments' | 'terms_rates', SqlRow[]> = {
  cars: [
    { id: 1, name: 'Aster', other_brand: 0 },
    { id: 2, name: 'Rival Sedan', other_brand: 1 },
    { id: 3, name: 'Borealis', other_brand: 0 },
  ],
  variants: [
    { id: 11, car_id: 1, name: 'GX <Sport> & Co', price: 1000000, chattel_mortgage: 2, insurance: 3 },
    { id: 12, car_id: 1, name: 'LX', price: 1234567.89, chattel_mortgage: 2, insurance: 3 },
    { id: 21, car_id: 2, name: 'Rival S', price: 900000, chattel_mortgage: 2, insurance: 3 },
    { id: 31, car_id: 3, name: 'Base', price: 0, chattel_mortgage: 2, insurance: 3 },
  ],
  downpayments: [
    { label: '20%', percentage: 20 },
    { label: '12.5%', percentage: 12.5 },
  ],
  terms_rates: [
    { id: 1, terms: 36, rate: 30 },
    { id: 2, terms: 12, rate: 10 },
    { id: 3, terms: 6, rate: 5 },
  ],
}
