import { describe, expect, it } from 'vitest'
import { serviceOrigins, validDays } from './settings'

describe('validDays', () => {
  it.each([
    [undefined, 7],
    ['', 7],
    ['14', 14],
    ['0', 0],
    [' 30 ', 30],
    ['-3', 7],
    ['2.5', 7],
    ['a week', 7],
  ])('reads %o as %s days', (setting, days) => {
    expect(validDays(setting)).toBe(days)
  })
})

describe('serviceOrigins', () => {
  it.each([
    ['https://svc.example/api', undefined, ['https://svc.example']],
    ['https://svc.example', 'https://cdn.example/pictures, http://media.example:8080  https://svc.example/x', ['https://svc.example', 'https://cdn.example', 'http://media.example:8080']],
    ['https://svc.example', 'not-a-url,ftp://files.example,,', ['https://svc.example']],
  ])('reads %s with media hosts %o as %o', (service, hosts, origins) => {
    expect(serviceOrigins(service, hosts)).toEqual(origins)
  })
})
