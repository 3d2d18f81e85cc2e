/*
 * Checks which requests the media cache answers, with one table row for each combination of
 * method, cache mode, destination and origin.
 */
import { describe, expect, it } from 'vitest'
import { answersFromMedia } from './mediaRoute'

const OWN = 'https://app.example'

describe('answersFromMedia', () => {
  // An empty destination is what a script's own fetch carries. The no-store row differs from the
  // first only in its cache mode, which alone turns the answer to false.
  it.each([
    ['a picture of the service, fetched by script', 'GET', 'default', '', 'https://cdn.example/a.jpg', true],
    ['an <img> of the service', 'GET', 'default', 'image', 'https://cdn.example/a.jpg', true],
    ['a picture of this origin', 'GET', 'default', 'image', `${OWN}/icons/a.svg`, true],
    ['the download asking past every cache', 'GET', 'no-store', '', 'https://cdn.example/a.jpg', false],
    ['a call to the service', 'POST', 'default', '', 'https://cdn.example/api', false],
    ['a script file of this origin', 'GET', 'default', 'script', `${OWN}/assets/a.js`, false],
  ] as const)('%s', (_, method, cache, destination, address, answered) => {
    expect(answersFromMedia({ method, cache, destination }, new URL(address), OWN)).toBe(answered)
  })
})
