/** A tile of the "Explore" section: a route to open, or the comparison that starts from an empty pair. */
export interface ExploreTile {
  label: string
  icon: string
  route: string
  clearsComparison?: boolean
}

export const EXPLORE_TILES: readonly ExploreTile[] = [
  { label: 'Cars', icon: 'icons/Car-home.svg', route: 'cars' },
  { label: 'Price List', icon: 'icons/001-tag.svg', route: 'priceList' },
  { label: 'Financial Calculator', icon: 'icons/calculator-home.svg', route: 'financialCalculator' },
  { label: 'Compare', icon: 'icons/compare.svg', route: 'compare', clearsComparison: true },
  { label: 'Accessories', icon: 'icons/003-steering-wheel.svg', route: 'accessories' },
  { label: 'Videos', icon: 'icons/004-youtube.svg', route: 'videos' },
  { label: "FAQ's", icon: 'icons/005-question-speech-bubble.svg', route: 'faqs' },
  { label: 'News and Events', icon: 'icons/newspaper-report.svg', route: 'newsEvents' },
]

/** Cards on show at once in the promotion slider. */
export const CARDS_PER_VIEW = 1.5

/**
 * The card at the slider's left edge for a scroll offset. `cards` counts the real cards; the
 * empty card after the last never becomes the current one.
 */
export function currentCard(scrollLeft: number, cardWidth: number, cards: number): number {
  if (cards <= 0 || !(cardWidth > 0)) return 0
  const index = Math.round(Math.max(0, scrollLeft) / cardWidth)
  return Math.min(index, cards - 1)
}
