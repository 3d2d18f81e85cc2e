import { h } from 'vue'
import { createVuetify, type IconProps, type IconSet } from 'vuetify'
import { aliases, fa } from 'vuetify/iconsets/fa'

const STYLE_CLASS = /(^|\s)(fas|far|fab|fa-solid|fa-regular|fa-brands)(\s|$)/

/** Icon names are given as "fa-chevron-left"; Font Awesome also needs its style class. */
export function withIconStyle(icon: unknown): unknown {
  return typeof icon === 'string' && icon.startsWith('fa-') && !STYLE_CLASS.test(icon) ? `fas ${icon}` : icon
}

const faSolidByDefault: IconSet = {
  component: (props: IconProps) => h(fa.component, { ...props, icon: withIconStyle(props.icon) as IconProps['icon'] }),
}

export const ACCENT = '#E70014'
export const TEXT = '#272727'

export function createControlKit() {
  return createVuetify({
    icons: { defaultSet: 'fa', aliases, sets: { fa: faSolidByDefault } },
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
