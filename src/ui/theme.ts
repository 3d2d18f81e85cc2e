// The kit's colour and helper classes come with the kit: of the kit's styles the first screen has only the reset.
import 'vuetify/styles/colors'
import 'vuetify/styles/utilities'
import { h } from 'vue'
import { createVuetify, type IconProps, type IconSet } from 'vuetify'
import { aliases, fa } from 'vuetify/iconsets/fa'
import themeColours from './themeColours.json'

const STYLE_CLASS = /(^|\s)(fas|far|fab|fa-solid|fa-regular|fa-brands)(\s|$)/

/** Icon names are given as "fa-chevron-left"; Font Awesome also needs its style class. */
export function withIconStyle(icon: unknown): unknown {
  return typeof icon === 'string' && icon.startsWith('fa-') && !STYLE_CLASS.test(icon) ? `fas ${icon}` : icon
}

const faSolidByDefault: IconSet = {
  component: (props: IconProps) => h(fa.component, { ...props, icon: withIconStyle(props.icon) as IconProps['icon'] }),
}

export const ACCENT = themeColours.themes.tarvin.colors.primary
export const TEXT = themeColours.themes.tarvin.colors['on-surface']

/** The kit's theme options: the look's colours. */
export const THEME_OPTIONS = themeColours

export function createControlKit() {
  return createVuetify({
    icons: { defaultSet: 'fa', aliases, sets: { fa: faSolidByDefault } },
    // The theme's style sheet (theme.css) is made from THEME_OPTIONS ahead of time and comes with the page's
    // styles, instead of the kit computing and writing it while the first screen waits.
    theme: false,
    defaults: {
      VBtn: { color: 'primary', variant: 'flat', rounded: '7px' },
      VSelect: { color: 'primary', variant: 'outlined', density: 'comfortable' },
      VTextField: { color: 'primary', variant: 'outlined', density: 'comfortable' },
      VRadio: { color: 'primary' },
      VRadioGroup: { color: 'primary' },
    },
  })
}
