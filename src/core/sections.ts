// The catalogue's sections as the home tiles and the side drawer both offer them.
export interface Section {
  label: string
  /** Inside the app's static folder. */
  icon: string
  route: string
}

export const SECTIONS = {
  cars: { label: 'Cars', icon: 'icons/Car-home.svg', route: 'cars' },
  priceList: { label: 'Price List', icon: 'icons/001-tag.svg', route: 'priceList' },
  financialCalculator: { label: 'Financial Calculator', icon: 'icons/calculator-home.svg', route: 'financialCalculator' },
  compare: { label: 'Compare', icon: 'icons/compare.svg', route: 'compare' },
  accessories: { label: 'Accessories', icon: 'icons/003-steering-wheel.svg', route: 'accessories' },
  videos: { label: 'Videos', icon: 'icons/004-youtube.svg', route: 'videos' },
  faqs: { label: "FAQ's", icon: 'icons/005-question-speech-bubble.svg', route: 'faqs' },
  newsEvents: { label: 'News and Events', icon: 'icons/newspaper-report.svg', route: 'newsEvents' },
} as const satisfies Record<string, Section>
