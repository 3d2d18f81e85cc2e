import { describe, expect, it } from 'vitest'
import { initialsOf } from './initials'

describe('initialsOf', () => {
  it.each([
    ['first and last names', { first_name: 'Liza', last_name: 'Mercado', name: 'Someone Else' }, 'LM'],
    ['a last name of two words gives its first letter', { first_name: 'Marisol', last_name: 'Dela Cruz' }, 'MD'],
    ['lower case and blanks around', { first_name: '  ana ', last_name: ' reyes' }, 'AR'],
    ['a first name alone', { first_name: 'Liza', last_name: '' }, 'L'],
    ['a last name alone', { first_name: null as unknown as string, last_name: 'Mercado' }, 'M'],
    ['no names: the first and last words of the name', { name: 'Rafael  de la Aquino' }, 'RA'],
    ['a name of one word', { name: 'Liza' }, 'L'],
    ['a letter outside the basic plane stays whole', { first_name: '𝒜na', last_name: 'Éclair' }, '𝒜É'],
    ['nothing to go by', { first_name: ' ', name: '' }, ''],
  ])('%s', (_, user, expected) => {
    expect(initialsOf(user)).toBe(expected)
  })

  it('gives nothing for no record', () => {
    expect(initialsOf(undefined)).toBe('')
    expect(initialsOf(null)).toBe('')
  })
})
