// What stands for a representative who has no picture.
import type { UserRecord } from '@/core/records'

const firstLetter = (word: string): string => Array.from(word.trim())[0] ?? ''

/**
 * Up to two capitals: the first letters of the first and last names ("Dela Cruz" gives D), or else of the first and
 * last words of the whole name; empty when the record names nobody.
 */
export function initialsOf(user: Pick<UserRecord, 'first_name' | 'last_name' | 'name'> | null | undefined): string {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
  const first = text(user?.first_name)
  const last = text(user?.last_name)
  let letters: string
  if (first || last) letters = firstLetter(first) + firstLetter(last)
  else {
    const words = text(user?.name).split(/\s+/).filter(Boolean)
    letters = words.length > 1 ? firstLetter(words[0]) + firstLetter(words.at(-1)!) : firstLetter(words[0] ?? '')
  }
  return letters.toLocaleUpperCase()
}
