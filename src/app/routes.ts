import type { RouteRecordRaw } from 'vue-router'
import LoginView from '@/accounts/LoginView.vue'
import { session } from '@/services/session'

/** The screen map, in order. The login, the screen of every signed-out start, comes with the app; every
 * other screen is loaded when first opened. */
export const routeTable: RouteRecordRaw[] = [
  { name: 'home', path: '/home', component: () => import('@/catalogue/HomeView.vue') },
  { name: 'stylesheet', path: '/stylesheet', component: () => import('@/reference/StylesheetView.vue') },
  { name: 'login', path: '/', component: LoginView },
  { name: 'forgetPassword', path: '/forgetPassword', component: () => import('@/accounts/ForgetPasswordView.vue') },
  { name: 'account', path: '/account', component: () => import('@/accounts/AccountView.vue') },
  { name: 'notification', path: '/notification', component: () => import('@/accounts/NotificationsView.vue') },
  { name: 'cars', path: '/cars', component: () => import('@/catalogue/CarsListView.vue') },
  { name: 'CarsView', path: '/cars/view', component: () => import('@/catalogue/car-details/CarDetailsView.vue') },
  { name: 'carsCompareComponent', path: '/cars/compare', component: () => import('@/reference/CarsCompareSampleView.vue') },
  { name: 'priceList', path: '/pricelist', component: () => import('@/catalogue/PriceListView.vue') },
  { name: 'financialCalculator', path: '/calculator', component: () => import('@/financing/FinancialCalculatorView.vue') },
  { name: 'newsEvents', path: '/news', component: () => import('@/catalogue/news/NewsEventsView.vue') },
  { name: 'NewsEventsView', path: '/news/view', component: () => import('@/catalogue/news/NewsEventView.vue') },
  { name: 'compare', path: '/compare', component: () => import('@/comparison/CompareView.vue') },
  { name: 'compareResult', path: '/compare/result', component: () => import('@/comparison/CompareResultView.vue') },
  { name: 'accessories', path: '/accessories', component: () => import('@/catalogue/accessories/AccessoriesView.vue') },
  { name: 'accessoriesView', path: '/accessories/view', component: () => import('@/catalogue/accessories/AccessoryView.vue') },
  { name: 'videos', path: '/videos', component: () => import('@/catalogue/videos/VideosView.vue') },
  { name: 'videosView', path: '/videos/view', component: () => import('@/catalogue/videos/VideoView.vue') },
  { name: 'faqs', path: '/faqs', component: () => import('@/catalogue/FaqsView.vue') },
  { name: 'promoView', path: '/promo/view', component: () => import('@/catalogue/news/PromoView.vue') },
  { name: 'search', path: '/search', component: () => import('@/catalogue/search/SearchView.vue') },
  { name: 'quotations', path: '/quotations', component: () => import('@/financing/QuotationsView.vue') },
  { name: 'quotationView', path: '/quotations/view', component: () => import('@/financing/QuotationView.vue') },
  { name: 'catalogueChanges', path: '/catalogue/changes', component: () => import('@/catalogue/changes/CatalogueChangesView.vue') },
  // An address the app does not know opens home, or the login without a session (which moves on to home once
  // a stored one is read), never an empty page.
  { path: '/:unknown(.*)*', redirect: () => ({ name: session.signedIn() ? 'home' : 'login' }) },
]
