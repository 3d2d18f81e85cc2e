// The visual language as the style guide shows it; the classes named here are the app's global ones.

export interface Swatch {
  name: string
  /**
   * Six hex digits with the leading #. The view's test expects this same text in the label and as
   * the fill of the circle.
   */
  code: string
}

/**
 * The order is the order on screen, which the view's test checks, as it does for the secondary
 * colours.
 */
export const PRIMARY_COLORS: readonly Swatch[] = [
  { name: 'Dark Red', code: '#80000B' },
  { name: 'Red', code: '#E70014' },
  { name: 'Dull Red', code: '#D83426' },
  { name: 'Dull White', code: '#FAFAFA' },
  { name: 'White', code: '#FFFFFF' },
]

export const SECONDARY_COLORS: readonly Swatch[] = [
  { name: 'Darker Gray', code: '#272727' },
  { name: 'Gray', code: '#5B5B5B' },
  { name: 'Lighter Gray', code: '#AAAAAA' },
]

export type TextTag = 'h1' | 'h2' | 'h3' | 'p' | 'small'

/**
 * The weight and size in a sample are plain text; nothing here ties them to the styles of the tag,
 * so a change there has to be repeated in the text by hand.
 */
export const TYPE_SCALE: ReadonlyArray<{ tag: TextTag; sample: string }> = [
  { tag: 'h1', sample: 'Heading 1 | Bold | 18px' },
  { tag: 'h2', sample: 'Heading 2 | Bold | 15px' },
  { tag: 'h3', sample: 'Heading 3 | Semi-Bold | 13px' },
  { tag: 'p', sample: 'Paragraph | Semi-Bold | 15px' },
  { tag: 'small', sample: 'Small | Bold | 10px' },
]

export type ButtonKind = 'small' | 'flat' | 'block' | 'account' | 'shadow' | 'type-2'

export const BUTTONS: ReadonlyArray<{ label: string; kind: ButtonKind }> = [
  { label: 'Small Button', kind: 'small' },
  { label: 'Flat Button', kind: 'flat' },
  { label: 'Block Button', kind: 'block' },
  { label: 'Account Button', kind: 'account' },
  { label: 'Button Shadow', kind: 'shadow' },
  { label: 'Button Type 2', kind: 'type-2' },
]

/** A sample line in one colour variant; "Type 3" is white, so it stands on a grey ground. */
export interface TextVariantSample {
  tag: TextTag
  text: string
  /**
   * Left out for the default look. The number in a text is not the number of its class: 'H1 Type
   * 3' carries type-5.
   */
  variant?: 'type-2' | 'type-5' | 'type-gray'
}

/**
 * One inner list per tag, and the sets differ: h3 has a grey variant in place of Type 3, and p
 * stops at Type 2.
 */
export const TEXT_VARIANTS: readonly TextVariantSample[][] = [
  [
    { tag: 'h1', text: 'H1 Default' },
    { tag: 'h1', text: 'H1 Type 2', variant: 'type-2' },
    { tag: 'h1', text: 'H1 Type 3', variant: 'type-5' },
  ],
  [
    { tag: 'h2', text: 'H2 Default' },
    { tag: 'h2', text: 'H2 Type 2', variant: 'type-2' },
    { tag: 'h2', text: 'H2 Type 3', variant: 'type-5' },
  ],
  [
    { tag: 'h3', text: 'H3 Default' },
    { tag: 'h3', text: 'H3 Type 2', variant: 'type-2' },
    { tag: 'h3', text: 'H3 Type Gray', variant: 'type-gray' },
  ],
  [
    { tag: 'p', text: 'P Default' },
    { tag: 'p', text: 'P Type 2', variant: 'type-2' },
  ],
  [
    { tag: 'small', text: 'Small Default' },
    { tag: 'small', text: 'Small Type 2', variant: 'type-2' },
    { tag: 'small', text: 'Small Type 3', variant: 'type-5' },
  ],
]
