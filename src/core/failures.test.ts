import { describe, expect, it } from 'vitest'
import { failureMessage, parseFailure, parseResponse, ServiceError, SOMETHING_WENT_WRONG } from './failures'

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


describe('failureMessage', () => {
  const answered = (status: number, data: unknown) =>
    Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } })
  const unanswered = Object.assign(new Error('Network Error'), { isAxiosError: true })
  it.each([
    ['the body message of an answer', answered(401, { message: 'Unauthenticated.' }), {}, 'Unauthenticated.'],
    ['the field list of a 422', answered(422, { message: 'Bad', errors: { email: ['Taken.'] } }), {}, 'Bad<li>Taken.</li>'],
    ["the client's wording when the answer has none", answered(418, {}), {}, 'Request failed with status code 418'],
    ['the answer only, then the fallback', answered(418, {}), { answerOnly: true, fallback: 'Refused.' }, 'Refused.'],
    ['the first entry of a named list', answered(422, { errors: { message: ['No such e-mail.'] } }), { firstOf: 'message' }, 'No such e-mail.'],
    ['the wording for no answer', unanswered, { unanswered: 'Offline.' }, 'Offline.'],
    ["the client's wording for no answer otherwise", unanswered, {}, 'Network Error'],
    ['a fixed text instead of any outside failure', answered(500, { message: 'boom' }), { instead: 'Offline.' }, 'Offline.'],
    ["the app's own failure even with a fixed text", new ServiceError('No settings yet.'), { instead: 'Offline.' }, 'No settings yet.'],
    ['a platform failure', { kind: 'quota', message: 'The device is full.' }, {}, 'The device is full.'],
    ['nothing readable at all', null, {}, SOMETHING_WENT_WRONG],
  ])('%s', (_case, failure, wording, message) => {
    expect(failureMessage(failure, wording)).toBe(message)
  })
})
