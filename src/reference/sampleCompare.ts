// Fixed placeholder content of the comparison mock-up.

export const SAMPLE_TABS = ['Korvath', 'Other Brands'] as const

export const SAMPLE_VARIANTS: readonly string[] = ['Astra 1.6 S MT', 'Astra 1.6 E AT', 'Astra 2.0 GT AT', 'Astra 2.0 GT Premium AT']

/**
 * Each picture is a relative path without a leading slash, so the address it leads to depends on
 * the base it is joined to.
 */
export const SAMPLE_CARS: ReadonlyArray<{ name: string; picture: string }> = [
  { name: 'Astra', picture: 'images/sample/sedan.svg' },
  { name: 'Talon', picture: 'images/sample/suv.svg' },
  { name: 'Pico', picture: 'images/sample/hatchback.svg' },
  { name: 'Ridgeback', picture: 'images/sample/pickup.svg' },
]
