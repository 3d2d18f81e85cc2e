import type { GalleryRecord, Id, SpecificationEntry } from '@/core/records'

/**
 * The records whose `field` is a list containing `id` (same value and type), in list order.
 * An id given as 0 or empty stands for the current car; a missing or non-list field matches nothing.
 */
export function getChildren<T extends object>(
  list: readonly T[],
  field = 'variant_ids',
  id?: Id | null,
  currentId?: Id | null,
): T[] {
  const wanted = id === undefined || id === null || id === 0 || id === '' ? currentId : id
  if (wanted === undefined || wanted === null) return []
  return list.filter((record) => {
    const members = (record as Record<string, unknown>)[field]
    return Array.isArray(members) && members.includes(wanted)
  })
}

function sortKey(entry: SpecificationEntry): number | null {
  const id = entry.category_attribute_id
  return typeof id === 'number' && !Number.isNaN(id) ? id : null
}

/** Entries by ascending `category_attribute_id`; equal ids keep their stored order, entries without one come last. */
export function specificationsView(specifications: readonly SpecificationEntry[] | null | undefined): SpecificationEntry[] {
  if (!Array.isArray(specifications)) return []
  return specifications
    .map((entry, index) => ({ entry, index, key: sortKey(entry) }))
    .sort((a, b) => {
      if (a.key === null || b.key === null) return a.key === b.key ? a.index - b.index : a.key === null ? 1 : -1
      return a.key - b.key || a.index - b.index
    })
    .map(({ entry }) => entry)
}

/** The name of the entry's group: its attribute's category. */
export function groupName(entry: SpecificationEntry): string {
  const name = entry.attribute?.category_attribute?.name
  return name === null || name === undefined ? '' : String(name)
}

/** Whether each entry carries a group heading: the first, and each whose group differs from the one before. */
export function headingFlags(entries: readonly SpecificationEntry[]): boolean[] {
  return entries.map((entry, index) => index === 0 || groupName(entry) !== groupName(entries[index - 1]))
}

/** "N/A" for a value that is null or absent; anything else (an empty text too) unchanged. */
export function checkIfNull<T>(value: T | null | undefined): T | 'N/A' {
  return value === null || value === undefined ? 'N/A' : value
}

/** Pictures (`is_video` the number 0) and videos (the number 1); any other value is in neither. */
export function splitGallery<T extends Pick<GalleryRecord, 'is_video'>>(items: readonly T[]): { photos: T[]; videos: T[] } {
  return {
    photos: items.filter((item) => item.is_video === 0),
    videos: items.filter((item) => item.is_video === 1),
  }
}

/** Scroll offset past which the tab strip is pinned under the bar. */
export const PIN_AFTER_PX = 106

export function tabStripPinned(scrollY: number): boolean {
  return scrollY > PIN_AFTER_PX
}

export type TabKey = 'tab1' | 'tab2' | 'tab3' | 'tab4'

export const TABS: readonly { key: TabKey; label: string; icon: string }[] = [
  { key: 'tab1', label: 'Specification', icon: 'icons/Car-home.svg' },
  { key: 'tab2', label: 'Color', icon: 'icons/painter-palette.svg' },
  { key: 'tab3', label: 'Gallery', icon: 'icons/004-youtube.svg' },
  { key: 'tab4', label: 'Accessories', icon: 'icons/003-steering-wheel.svg' },
]
