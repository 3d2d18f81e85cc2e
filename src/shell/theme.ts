/*
 * Builds the Vuetify instance that gives the controls their look: one light theme, Font Awesome
 * icons and default props for buttons and form fields.
 */
import { createVuetify } from 'vuetify'
import { aliases, fa } from 'vuetify/iconsets/fa'

/**
 * Serves as both primary and error colour, so colour alone does not set an error apart from a
 * normal accent.
 */
export const ACCENT = '#E70014'
export const TEXT = '#272727'

/**
 * Each call creates a separate instance. The defaults name "primary" instead of a colour value, so
 * they follow ACCENT through the theme, and a prop set on a control itself overrides them.
 */
export function createControlKit() {
  return createVuetify({
    icons: { defaultSet: 'fa', aliases, sets: { fa } },
    theme: {
      defaultTheme: 'tarvin',
      themes: {
        tarvin: {
          dark: false,
          colors: {
            primary: ACCENT,
            secondary: '#80000B',
            error: ACCENT,
            background: '#FFFFFF',
            surface: '#FFFFFF',
            'on-background': TEXT,
            'on-surface': TEXT,
          },
        },
      },
    },
    defaults: {
      VBtn: { color: 'primary', variant: 'flat', rounded: '7px' },
      VSelect: { color: 'primary', variant: 'outlined', density: 'comfortable' },
      VTextField: { color: 'primary', variant: 'outlined', density: 'comfortable' },
      VRadio: { color: 'primary' },
      VRadioGroup: { color: 'primary' },
    },
  })
}
