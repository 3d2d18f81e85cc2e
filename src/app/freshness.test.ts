import { describe, expect, it } from 'vitest'
import { freshnessLine, offlineLine } from './freshness'
import { isCatalogueStale } from './staleness'

const NOW = new Date('2026-12-24T12:00:00Z')
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString()

describe('isCatalogueStale', () => {
  it.each([
    ['never stored', undefined, 12, true],
    ['unreadable', 'yesterday', 12, true],
    ['just stored', hoursAgo(0), 12, false],
    ['11 h 59 min old', hoursAgo(11 + 59 / 60), 12, false],
    ['exactly the age', hoursAgo(12), 12, true],
    ['three days old', hoursAgo(72), 12, true],
    ['two hours old with an age of one', hoursAgo(2), 1, true],
    ['half an hour old with an age of one', hoursAgo(0.5), 1, false],
    ['stamped an hour ahead of the clock', hoursAgo(-1), 12, true],
  ])('%s: %j with %i hours gives %j', (_, updatedAt, maxAge, stale) => {
    expect(isCatalogueStale(updatedAt, NOW, maxAge)).toBe(stale)
  })
})

describe('freshnessLine', () => {
  it.each([
    [undefined, 'Catalogue not downloaded yet'],
    ['not a time', 'Catalogue not downloaded yet'],
    [hoursAgo(0), 'Catalogue updated a few seconds ago'],
    [hoursAgo(-0.001), 'Catalogue updated a few seconds ago'],
    [hoursAgo(3), 'Catalogue updated 3 hours ago'],
    [hoursAgo(30), 'Catalogue updated a day ago'],
  ])('%j reads %j', (updatedAt, line) => {
    expect(freshnessLine(updatedAt, NOW)).toBe(line)
  })
})

describe('offlineLine', () => {
  it('names the date of the last update', () => {
    expect(offlineLine(new Date(2026, 11, 3, 9, 5).toISOString())).toBe('Offline: showing the catalogue of December 3, 2026 9:05 AM')
    expect(offlineLine(undefined)).toBe('Offline: no catalogue has been downloaded yet')
  })
})
