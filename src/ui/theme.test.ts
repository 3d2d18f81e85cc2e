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
