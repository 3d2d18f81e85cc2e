// Vuetify's overlays read visualViewport, which happy-dom lacks.
if (!('visualViewport' in globalThis)) {
  ;(globalThis as Record<string, unknown>).visualViewport = null
}
