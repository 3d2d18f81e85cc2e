import { describe, expect, it } from 'vitest'
import { asSentence, OFFLINE_MESSAGE } from './messages'

describe('asSentence', () => {
  it.each([
    [OFFLINE_MESSAGE, 'You are in offline mode.'],
    ['Server error', 'Server error.'],
    ['The connection to the service was lost. Please try again.', 'The connection to the service was lost. Please try again.'],
    ['Signing in…', 'Signing in…'],
    ['Why? ', 'Why?'],
    ['', ''],
  ])('%j reads %j', (text, sentence) => {
    expect(asSentence(text)).toBe(sentence)
  })
})
