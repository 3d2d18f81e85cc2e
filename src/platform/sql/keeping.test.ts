import { describe, expect, it } from 'vitest'
import { platformFailure } from '../types'
import { keepingFailure, type KeepingFacts } from './keeping'

const MB = 1_000_000
const REFUSED = platformFailure('quota', 'QuotaExceededError: the storage quota is exceeded')

describe('keepingFailure', () => {
  it.each<[string, KeepingFacts, { missingBytes?: number } | undefined]>([
    ['on the device with its size free beside it', { storage: 'persistent', bytes: 2 * MB, free: 2 * MB }, undefined],
    ['on the device, room untold', { storage: 'persistent', bytes: 2 * MB }, undefined],
    ['on the device without its size free beside it', { storage: 'persistent', bytes: 2 * MB, free: MB / 2 }, { missingBytes: 1.5 * MB }],
    ['as an image without its size free beside it', { storage: 'image', bytes: 2 * MB, free: 0 }, { missingBytes: 2 * MB }],
    ['as an image with room', { storage: 'image', bytes: 2 * MB, free: 10 * MB }, undefined],
    ['in memory where the browser keeps nothing', { storage: 'memory', bytes: 2 * MB, free: 0 }, undefined],
    ['in memory, the device full', { storage: 'memory', refusal: REFUSED, bytes: 2 * MB, free: MB }, { missingBytes: 3 * MB }],
    ['in memory, the device full, room untold', { storage: 'memory', refusal: REFUSED, bytes: 2 * MB }, {}],
    // A private window: no storage that lasts, whatever room it reports.
    ['in memory, the storage refused otherwise', { storage: 'memory', refusal: platformFailure('unsupported', 'no sync handles'), bytes: 2 * MB, free: 0 }, undefined],
  ])('a catalogue %s', (_case, facts, expected) => {
    const failure = keepingFailure(facts)
    if (!expected) {
      expect(failure).toBeUndefined()
      return
    }
    expect(failure?.kind).toBe('quota')
    expect(failure?.missingBytes).toBe(expected.missingBytes)
  })
})
