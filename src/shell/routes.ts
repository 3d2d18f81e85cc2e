/*
 * Pairs each address of the app with a route name and a function that imports its screen, for
 * vue-router to match against. The root path is the login, and the home screen has its own path.
 * No path holds a parameter, so an address such as /cars/view does not itself say which record is
 * meant. Names are matched exactly, including case: "cars" and "CarsView" are separate routes.
 */
import type { RouteRecordRaw } from 'vue-router'

/**
 * This is passed on uncalled, so the import waits until one of the routes using it is entered. To
 * give such a route its own screen, replace the component in its entry; name and path can stay.
 */
const EmptyScreen = () => import('./EmptyScreen.vue')

/** The screen map, in order; every screen is loaded lazily. */
export const routeTable: RouteRecordRaw[] = [
  { name: 'home', path: '/home', component: () => import('@/catalogue/HomeView.vue') },
  { name: 'stylesheet', path: '/stylesheet', component: EmptyScreen },
  { name: 'login', path: '/', component: () => import('@/accounts/LoginView.vue') },
  { name: 'forgetPassword', path: '/forgetPassword', component: EmptyScreen },
  { name: 'account', path: '/account', component: EmptyScreen },
  { name: 'notification', path: '/notification', component: EmptyScreen },
  { name: 'cars', path: '/cars', component: () => import('@/catalogue/CarsListView.vue') },
  { name: 'CarsView', path: '/cars/view', component: () => import('@/catalogue/car-details/CarDetailsView.vue') },
  { name: 'carsCompareComponent', path: '/cars/compare', component: EmptyScreen },
  { name: 'priceList', path: '/pricelist', component: EmptyScreen },
  { name: 'financialCalculator', path: '/calculator', component: () => import('@/financing/FinancialCalculatorView.vue') },
  { name: 'newsEvents', path: '/news', component: EmptyScreen },
  { name: 'NewsEventsView', path: '/news/view', component: EmptyScreen },
  { name: 'compare', path: '/compare', component: EmptyScreen },
  { name: 'compareResult', path: '/compare/result', component: EmptyScreen },
  { name: 'accessories', path: '/accessories', component: EmptyScreen },
  { name: 'accessoriesView', path: '/accessories/view', component: EmptyScreen },
  { name: 'videos', path: '/videos', component: EmptyScreen },
  { name: 'videosView', path: '/videos/view', component: EmptyScreen },
  { name: 'faqs', path: '/faqs', component: EmptyScreen },
  { name: 'promoView', path: '/promo/view', component: EmptyScreen },
]
