import type { FaqRecord, Id } from '@/core/records'
import { searchBy } from '@/ui/listFilters'

/** The open question after a tap on a header: the same one closes, another one opens. */
export function expand(showId: Id, faq: Pick<FaqRecord, 'id'>): Id {
  return String(faq.id) === String(showId) ? 0 : faq.id
}

export function isOpen(showId: Id, faq: Pick<FaqRecord, 'id'>): boolean {
  return showId !== 0 && String(faq.id) === String(showId)
}

/** Questions holding the text, both in lower case; answers are not searched. */
export function searchFaqs(faqs: readonly FaqRecord[], text: string): FaqRecord[] {
  return searchBy(faqs, 'question', text)
}
