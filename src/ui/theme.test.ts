/*
 * Checks the icon name rule and that the stored theme.css still equals what Vuetify generates from
 * `THEME_OPTIONS`. The second test creates an app only to have the style element written, then
 * compares its text with the file.
 */
import { describe, expect, it } from 'vitest'
import { withIconStyle } from './theme'

describe('icon names', () => {
  it.each([
    ['fa-chevron-left', 'fas fa-chevron-left'],
    ['fas fa-check', 'fas fa-check'],
    ['far fa-circle', 'far fa-circle'],
    ['fa-regular fa-bell', 'fa-regular fa-bell'],
    ['mdi-home', 'mdi-home'],
  ])('%s is drawn as %s', (name, classes) => {
    expect(withIconStyle(name)).toBe(classes)
  })
})

describe('the theme style sheet', () => {
  it('is the one the kit makes from the theme options (UPDATE_THEME_CSS=1 writes it anew)', async () => {
    const { createApp } = await import('vue')
    const { createVuetify } = await import('vuetify')
    const { readFileSync, writeFileSync } = await import('node:fs')
    const { THEME_OPTIONS } = await import('./theme')
    const file = (await import('node:path')).resolve('src/ui/theme.css')
    // An element left from earlier would make it unclear which run produced the text read below.
    document.getElementById('vuetify-theme-stylesheet')?.remove()
    createApp({ render: () => null }).use(createVuetify({ theme: THEME_OPTIONS }))
    const made = document.getElementById('vuetify-theme-stylesheet')?.textContent ?? ''
    expect(made).toContain('--v-theme-primary: 231,0,20')
    // With the variable set, the file is rewritten before it is read, so the comparison then
    // passes by itself.
    if (process.env.UPDATE_THEME_CSS) writeFileSync(file, made)
    expect(readFileSync(file, 'utf8')).toBe(made)
  })
})
