import { SECTIONS, type Section } from '@/core/sections'

/** A tile of the "Explore" section: a route to open, or the comparison that starts from an empty pair. */
export interface ExploreTile extends Section {
  clearsComparison?: boolean
}

export const EXPLORE_TILES: readonly ExploreTile[] = [
  SECTIONS.cars,
  SECTIONS.priceList,
  SECTIONS.financialCalculator,
  { ...SECTIONS.compare, clearsComparison: true },
  SECTIONS.accessories,
  SECTIONS.videos,
  SECTIONS.faqs,
  SECTIONS.newsEvents,
]

/**
 * The card at the slider's left edge for a scroll offset. `cards` counts the real cards; the
 * empty card after the last never becomes the current one.
 */
export function currentCard(scrollLeft: number, cardWidth: number, cards: number): number {
  if (cards <= 0 || !(cardWidth > 0)) return 0
  const index = Math.round(Math.max(0, scrollLeft) / cardWidth)
  return Math.min(index, cards - 1)
}
