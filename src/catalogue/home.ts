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

/** A run of the slider's cards, `start` included and `end` not. */
export interface CardRange {
  start: number
  end: number
}

/**
 * The cards kept in the page around the current one: `reach` on either side. The others are stood in for
 * by empty space of their width, so the slider scrolls and snaps as if every card were there.
 */
export function cardsNear(current: number, cards: number, reach: number): CardRange {
  return { start: Math.max(0, current - reach), end: Math.min(cards, current + reach + 1) }
}

/** The dots shown under the slider: at most `most`, the current one among them, as near the middle as fits. */
export function dotsNear(current: number, cards: number, most: number): CardRange {
  const start = Math.max(0, Math.min(current - Math.floor(most / 2), cards - most))
  return { start, end: Math.min(cards, start + most) }
}
