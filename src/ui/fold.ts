// Long lists show their first entries until the user asks for more.
export const FOLDED_ENTRIES = 5

export interface SpecificationFold<T> {
  showMore: boolean
  sliceArray: T[]
  label: 'Load More' | 'Hide'
}

/** The list unfolded (all entries, "Hide") or folded (the first five, "Load More"). */
export function fold<T>(items: readonly T[], showMore: boolean): SpecificationFold<T> {
  return showMore
    ? { showMore, sliceArray: [...items], label: 'Hide' }
    : { showMore, sliceArray: items.slice(0, FOLDED_ENTRIES), label: 'Load More' }
}
