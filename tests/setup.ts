import { config } from '@vue/test-utils'
import { sqlGet } from '@/services/localData'
import { TABLE_READER } from '@/ui/useCatalogueTables'

// Vuetify's overlays read visualViewport, which happy-dom lacks.
if (!('visualViewport' in globalThis)) {
  ;(globalThis as Record<string, unknown>).visualViewport = null
}

// Screens read their tables through the reader the app provides at start.
config.global.provide = { ...config.global.provide, [TABLE_READER as symbol]: sqlGet }
