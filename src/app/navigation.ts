// What the navigation bar shows for a route: pure, so it can be tested without the DOM.
import { SECTIONS } from '@/core/sections'
import { CATALOGUE_CHANGES_TITLE } from '@/core/messages'

/** The notification poll of the navigation bar. */
export const POLL_INTERVAL_MS = 3000

export type HeaderMode = 'transparent' | 'solid'

const TRANSPARENT_ROUTES = ['CarsView', 'login', 'forgetPassword']
const BARLESS_ROUTES = ['login', 'forgetPassword']

export function headerModeFor(routeName: string | null | undefined): HeaderMode {
  return routeName && TRANSPARENT_ROUTES.includes(routeName) ? 'transparent' : 'solid'
}

export function showsBar(routeName: string | null | undefined): boolean {
  return !(routeName && BARLESS_ROUTES.includes(routeName))
}

export interface TitleSources {
  car?: { car_name?: unknown } | null
  accessory?: { name?: unknown } | null
  video?: { title?: unknown } | null
  promo?: { title?: unknown } | null
  event?: { title?: unknown } | null
}

const FIXED_TITLES: Record<string, string> = {
  home: 'Home',
  account: 'Account',
  notification: 'Notifications',
  cars: 'Cars',
  financialCalculator: 'Financial Calculator',
  compare: 'Compare',
  compareResult: 'Result',
  accessories: 'Accessories',
  videos: 'Videos',
  faqs: 'FAQ',
  priceList: 'Price List',
  newsEvents: 'News and Events',
  search: 'Search',
  quotations: 'Quotations',
  quotationView: 'Quotation',
  catalogueChanges: CATALOGUE_CHANGES_TITLE,
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function titleFor(routeName: string | null | undefined, sources: TitleSources): string {
  if (!routeName) return ''
  if (routeName in FIXED_TITLES) return FIXED_TITLES[routeName]
  switch (routeName) {
    case 'CarsView':
      return text(sources.car?.car_name)
    case 'accessoriesView':
      return text(sources.accessory?.name)
    case 'videosView':
      return text(sources.video?.title)
    case 'promoView':
      return text(sources.promo?.title)
    case 'NewsEventsView':
      return text(sources.event?.title)
    default:
      return ''
  }
}

/** The car-details bar follows the scroll: above 10 px solid, at 0 transparent, else unchanged. */
export function scrolledBarSolid(scrollY: number, wasSolid: boolean): boolean {
  if (scrollY > 10) return true
  if (scrollY === 0) return false
  return wasSolid
}

export interface DrawerItem {
  label: string
  icon: string
  route?: string
  logout?: boolean
  /** Fetches the catalogue again over the current session. */
  update?: boolean
  badge?: boolean
}

export const DRAWER_ITEMS: readonly DrawerItem[] = [
  { label: 'Home', icon: 'icons/home-icon-silhouette.svg', route: 'home' },
  { label: 'Notification', icon: 'icons/notification-bell.svg', route: 'notification', badge: true },
  SECTIONS.cars,
  SECTIONS.priceList,
  SECTIONS.financialCalculator,
  { label: 'Quotations', icon: 'icons/quotations.svg', route: 'quotations' },
  SECTIONS.newsEvents,
  SECTIONS.accessories,
  SECTIONS.videos,
  SECTIONS.faqs,
  { label: 'Update Catalogue', icon: 'icons/update-catalogue.svg', update: true },
  { label: '', icon: '' },
  { label: 'Logout', icon: 'icons/logout.svg', logout: true },
]
