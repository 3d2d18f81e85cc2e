// The code the screens use beside their own, loaded when first needed: fetched with the screens' code at a
// sign-in, so that none of it is missing once the network is gone.
export const SCREEN_SIDE_CODE: ReadonlyArray<() => Promise<unknown>> = [
  () => import('@/ui/theme'),
  () => import('./BarFrame.vue'),
  () => import('./AppDrawer.vue'),
  () => import('./freshness'),
  () => import('./catalogueUpdate'),
  () => import('./pictures'),
  () => import('./configuration'),
  // The alert's sanitiser, for the service's markup in a message.
  () => import('@/core/sanitize'),
  () => import('@/ui/runtime/ZOVToast.vue'),
  () => import('vuetify/components/VProgressLinear'),
  // The bar's icons: the font is fetched when a glyph is first drawn.
  () => document.fonts.load('900 16px "Font Awesome 7 Free"'),
]
