import dayjs from 'dayjs'
import { NO_CUSTOMER_LABEL } from '@/core/messages'
import type { QuotationRecord } from '@/core/records'
import { isExpired, recordChoice } from './quotation'
import { variantPrice } from './formulas'
import type { CalculatorStart } from '@/state'

/** One line of the quotations list, as it reads. */
export interface QuotationLine {
  number: string
  customer: string
  variant: string
  srp: string
  date: string
  expired: boolean
  record: QuotationRecord
}

const variantTitle = (quotation: QuotationRecord) => [quotation.car_name, quotation.variant_name].filter((part) => part !== '').join(' ')

export function quotationLine(quotation: QuotationRecord, now: Date = new Date()): QuotationLine {
  return {
    number: quotation.number,
    customer: quotation.customer || NO_CUSTOMER_LABEL,
    variant: variantTitle(quotation),
    srp: variantPrice(recordChoice(quotation).variant),
    date: dayjs(quotation.made_at).format('MMM D, YYYY'),
    expired: isExpired(quotation, now),
    record: quotation,
  }
}

/** The quotations whose customer or variant holds every word typed, in any case; all of them for no words. */
export function narrowQuotations(quotations: readonly QuotationRecord[], text: string): QuotationRecord[] {
  const words = text.toLowerCase().split(/\s+/).filter((word) => word !== '')
  if (words.length === 0) return [...quotations]
  return quotations.filter((quotation) => {
    const searched = `${quotation.customer} ${variantTitle(quotation)}`.toLowerCase()
    return words.every((word) => searched.includes(word))
  })
}

/** What the calculator opens with to make this quotation again at today's price. */
export function startFrom(quotation: QuotationRecord): CalculatorStart {
  return {
    car_id: quotation.car_id,
    variant_id: quotation.variant_id,
    downpayment_percentage: quotation.downpayment_percentage,
    downpayment_amount: quotation.downpayment_amount,
    customer: quotation.customer,
    quoted_price: quotation.price,
  }
}
