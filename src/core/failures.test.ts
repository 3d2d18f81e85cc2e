import { describe, expect, it } from 'vitest'
import { parseFailure, parseResponse } from './failures'

describe('parseResponse', () => {
  const failure422 = {
    message: 'Request failed with status code 422',
    response: {
      status: 422,
      data: { message: 'The given data was invalid.', errors: { username: ['Required.', 'Too short.'], password: ['Required.'] } },
    },
  }

  it('lists every field message after the body message in mode 0 and hands the errors back', () => {
    expect(parseFailure(failure422, 0)).toEqual({
      message: 'The given data was invalid.<li>Required.</li><li>Too short.</li><li>Required.</li>',
      errors: failure422.response.data.errors,
    })
    expect(parseResponse(failure422)).toBe('The given data was invalid.')
  })

  it.each([
    [404, 'Invalid or missing route'],
    [405, 'Method not allowed on route'],
    [500, 'Server error'],
    [418, 'teapot'],
  ])('status %s in mode 0 gives %s', (status, message) => {
    const failure = { message: 'Request failed', response: { status, data: { message: 'teapot' } } }
    expect(parseResponse(failure, 0)).toBe(message)
    expect(parseResponse(failure, 2)).toBe('teapot')
  })

  it.each([
    [undefined, ''],
    ['plain words', 'plain words'],
    [{ message: 'Network Error' }, 'Network Error'],
    [{ message: 'x', data: { message: 'from data' } }, 'from data'],
    [{ message: 'x', response: { status: 401, data: { message: '' } } }, 'x'],
    [{ message: 'timeout', response: { status: 500, data: 'not json' } }, 'timeout'],
  ])('reads %j as %j', (failure, message) => {
    expect(parseResponse(failure, 2)).toBe(message)
  })
})

