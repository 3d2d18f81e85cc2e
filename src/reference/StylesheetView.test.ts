/*
 * Mounts the style guide for each test and compares what it renders with expected lists of text,
 * tags, classes and colours, written out here and not imported from the data. An entry that is
 * added, renamed or moved therefore has to be changed here too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@tests/support/mountScreen'
import StylesheetView from './StylesheetView.vue'

const texts = (elements: Element[]) => elements.map((e) => e.textContent?.trim())

describe('StylesheetView', () => {
  let root: Element
  beforeEach(() => (root = mountScreen(StylesheetView).element))

  it('shows the palettes in order, each swatch filled with its code', () => {
    const palettes = [...root.querySelectorAll('[data-testid="palette"]')]
    expect(palettes.map((p) => texts([...p.querySelectorAll('h2, h3')]))).toEqual([
      ['Color Palette', 'Primary Colors'],
      ['Color Palette', 'Secondary Colors'],
    ])
    // Gives one list per palette of pairs, each the label and the circle's inline background, such
    // as 'Red #E70014' with its colour. Labels and colours are then checked apart.
    const swatches = palettes.map((p) =>
      [...p.querySelectorAll<HTMLElement>('[data-testid="swatch"]')].map((s) => [
        texts([...s.querySelectorAll('.swatch__name, .swatch__code')]).join(' '),
        s.querySelector<HTMLElement>('[data-testid="swatch-circle"]')!.style.backgroundColor,
      ]),
    )
    expect(swatches.map((list) => list.map(([label]) => label))).toEqual([
      ['Dark Red #80000B', 'Red #E70014', 'Dull Red #D83426', 'Dull White #FAFAFA', 'White #FFFFFF'],
      ['Darker Gray #272727', 'Gray #5B5B5B', 'Lighter Gray #AAAAAA'],
    ])
    // Picks the second swatch of the first palette, Red. A DOM may return the colour as written or
    // converted to rgb, where E7 is 231, 00 is 0 and 14 is 20, so both forms pass.
    expect(swatches[0][1][1]).toMatch(/^(#E70014|rgb\(231, 0, 20\))$/i)
  })

  it('prints the type scale, each line in its own element, and the six buttons in order', () => {
    const scale = [...root.querySelectorAll('[data-testid="type-scale"] .scale-line')]
    expect(scale.map((e) => [e.tagName, e.textContent])).toEqual([
      ['H1', 'Heading 1 | Bold | 18px'],
      ['H2', 'Heading 2 | Bold | 15px'],
      ['H3', 'Heading 3 | Semi-Bold | 13px'],
      ['P', 'Paragraph | Semi-Bold | 15px'],
      ['SMALL', 'Small | Bold | 10px'],
    ])
    expect(texts([...root.querySelectorAll('[data-testid="sample-button"]')])).toEqual([
      'Small Button',
      'Flat Button',
      'Block Button',
      'Account Button',
      'Button Shadow',
      'Button Type 2',
    ])
    // textContent joins neighbouring elements without a separator, so the names and samples run
    // together here; whitespace rendered between them would break the match.
    expect(root.textContent).toContain('Titilium WebTitilium Web BoldAa Bb Cc Dd EeTitilium Web Semi-BoldAa Bb Cc Dd Ee')
  })

  it('draws the text variants with the app classes, white ones on grey', () => {
    const lines = [...root.querySelectorAll('[data-testid="text-variants"] .variant-line')]
    // The class shared by every line is dropped and the rest joined in their order, so an empty
    // string means a default line with no variant class.
    expect(lines.map((e) => [e.tagName, e.textContent?.trim(), [...e.classList].filter((c) => c !== 'variant-line').join(' ')])).toEqual([
      ['H1', 'H1 Default', ''],
      ['H1', 'H1 Type 2', 'type-2'],
      ['H1', 'H1 Type 3', 'type-5 variant-line--on-grey'],
      ['H2', 'H2 Default', ''],
      ['H2', 'H2 Type 2', 'type-2'],
      ['H2', 'H2 Type 3', 'type-5 variant-line--on-grey'],
      ['H3', 'H3 Default', ''],
      ['H3', 'H3 Type 2', 'type-2'],
      ['H3', 'H3 Type Gray', 'type-gray'],
      ['P', 'P Default', ''],
      ['P', 'P Type 2', 'type-2'],
      ['SMALL', 'Small Default', ''],
      ['SMALL', 'Small Type 2', 'type-2'],
      ['SMALL', 'Small Type 3', 'type-5 variant-line--on-grey'],
    ])
  })
})
