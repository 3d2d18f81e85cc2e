/*
 * Checks the log through spies on the console, so each case sees the finished line a sink would
 * get, and checks `redact` on plain strings. The level is state of the logger module that the
 * cases share: a case that wants output sets it first, and the hook after each case silences it
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { log, redact, setLogLevel } from './logger'

afterEach(() => {
  // Without this the quiet case would inherit 'info' from the case before it, and its `log.info`
  // would reach the spied sink.
  setLogLevel('silent')
  vi.restoreAllMocks()
})

describe('log', () => {
  it('writes at and above its level only, to the matching console sink', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setLogLevel('info')
    log.debug('hidden')
    log.info('shown', 3)
    log.warn('careful', new Error('disk full'))
    log.error('broken', { code: 7 })
    expect(info.mock.calls).toEqual([['[info] shown 3']])
    expect(warn.mock.calls).toEqual([['[warn] careful disk full']])
    expect(error.mock.calls).toEqual([['[error] broken {"code":7}']])
  })

  it('is quiet under tests', () => {
    const sink = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    log.info('nothing')
    log.error('nothing either')
    expect(sink).not.toHaveBeenCalled()
  })

  it.each([
    ['Authorization: Bearer abc.def', 'Authorization: [hidden]'],
    ['{"token":"abc.def","name":"Ana"}', '{"token":"[hidden]","name":"Ana"}'],
    ['password=hunter2 next', 'password=[hidden] next'],
    ['reading the stored login failed', 'reading the stored login failed'],
  ])('hides secrets in %s', (text, expected) => {
    expect(redact(text)).toBe(expected)
  })

  it('never writes a token handed in as a detail', () => {
    const sink = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setLogLevel('debug')
    // The detail is turned into JSON first, so the pattern has to match across the quotes in
    // `"Authorization":"Bearer s3cret"`.
    log.warn('request failed', { headers: { Authorization: 'Bearer s3cret' } })
    expect(sink.mock.calls[0][0]).not.toContain('s3cret')
  })
})
