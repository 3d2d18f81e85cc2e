// What the changes screen and the update's toast say of the changes recorded: pure, so it is tested without the DOM.
import dayjs from 'dayjs'
import { CHANGE_KINDS, opensRecord, type CatalogueChange, type ChangeKind } from '@/services/resources/catalogueChanges'
import { CHANGE_TEXTS, CHANGES_OF_UPDATE } from '@/core/messages'
import { priceText } from '../priceList'

/** The toast of an update, such as "12 prices changed, 3 new promotions"; empty when it changed nothing. */
export function changeSummary(counts: Partial<Record<ChangeKind, number>>): string {
  return CHANGE_KINDS.filter((kind) => (counts[kind] ?? 0) > 0)
    .map((kind) => CHANGE_TEXTS[kind].count(counts[kind] as number))
    .join(', ')
}

export interface ChangeItem {
  change: CatalogueChange
  /** The price part: "P 868,000 → P 878,000" for a changed price, the price of a new or removed variant. */
  detail: string
  opens: boolean
}

export interface ChangeGroup {
  kind: ChangeKind
  heading: string
  items: ChangeItem[]
}

function detailOf(change: CatalogueChange): string {
  if (change.kind === 'price') return `${priceText(change.old_value)} → ${priceText(change.new_value)}`
  if (change.kind === 'variant_added') return priceText(change.new_value)
  if (change.kind === 'variant_removed') return priceText(change.old_value)
  return ''
}

/** The changes by kind, in the order of the kinds, each kind's in the order given. */
export function groupChanges(changes: readonly CatalogueChange[]): ChangeGroup[] {
  return CHANGE_KINDS.flatMap((kind): ChangeGroup[] => {
    const items = changes.filter((change) => change.kind === kind).map((change) => ({ change, detail: detailOf(change), opens: opensRecord(kind) }))
    return items.length > 0 ? [{ kind, heading: CHANGE_TEXTS[kind].heading, items }] : []
  })
}

/** The line that says which update the changes are of. */
export function updateLine(recordedAt: string): string {
  return CHANGES_OF_UPDATE + dayjs(recordedAt).format('MMMM D, YYYY h:mm A')
}
