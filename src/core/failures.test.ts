import { describe, expect, it } from 'vitest'
import { parseResponse, ServiceError, SOMETHING_WENT_WRONG } from './failures'

describe('parseResponse', () => {
  const answered = (status: number, data: unknown) =>
    Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } })
  const unanswered = Object.assign(new Error('Network Error'), { isAxiosError: true })

  it('lists every field message of a 422 after the body message, fields and messages in order', () => {
    const failure = answered(422, { message: 'The given data was invalid.', errors: { username: ['Required.', 'Too short.'], password: ['Required.'] } })
    expect(parseResponse(failure)).toBe('The given data was invalid.<li>Required.</li><li>Too short.</li><li>Required.</li>')
  })

  it('leaves out a field message that only repeats the body message', () => {
    const said = 'These credentials do not match our records.'
    expect(parseResponse(answered(422, { message: said, errors: { username: [said, 'Too short.'] } }))).toBe(`${said}<li>Too short.</li>`)
    expect(parseResponse(answered(422, { message: said, errors: { username: [said] } }))).toBe(said)
  })

  it('puts a field message in as the text it reads as, so none of its markup reaches the alert', () => {
    const failure = answered(422, {
      message: 'Bad',
      errors: { username: ['Required.<script>window.hit = 1</script>'], password: ['<b>Too short.</b> &amp; <img src=x onerror="window.hit = 2">weak'], age: 7 },
    })
    const holder = document.createElement('div')
    holder.innerHTML = parseResponse(failure)
    expect([...holder.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Required.', 'Too short. & weak', '7'])
    expect(holder.querySelectorAll('script, b, img')).toHaveLength(0)
    expect(parseResponse(answered(422, { errors: { message: ['<i>No</i> such e-mail & <b>no</b> user.'] } }), { firstOf: 'message' })).toBe(
      'No such e-mail &amp; no user.',
    )
    expect((window as { hit?: number }).hit).toBeUndefined()
  })

  it.each([
    [404, 'Invalid or missing route'],
    [405, 'Method not allowed on route'],
    [500, 'Server error'],
    [418, 'teapot'],
  ])('status %s gives %s', (status, message) => {
    expect(parseResponse(answered(status, { message: 'teapot' }))).toBe(message)
  })

  it.each([
    ['the body message of an answer', answered(401, { message: 'Unauthenticated.' }), {}, 'Unauthenticated.'],
    ['a 422 without field messages', answered(422, { message: 'Bad' }), {}, 'Bad'],
    ["the client's wording when the answer has none", answered(418, {}), {}, 'Request failed with status code 418'],
    ["the client's wording when the body is not JSON", answered(502, '<html>'), {}, 'Request failed with status code 502'],
    ['the answer only, then the fallback', answered(418, {}), { answerOnly: true, fallback: 'Refused.' }, 'Refused.'],
    ['the first entry of a named list', answered(422, { errors: { message: ['No such e-mail.'] } }), { firstOf: 'message' }, 'No such e-mail.'],
    ['the wording for no answer', unanswered, { unanswered: 'Offline.' }, 'Offline.'],
    ["the client's wording for no answer otherwise", unanswered, {}, 'Network Error'],
    ['a fixed text instead of any outside failure', answered(500, { message: 'boom' }), { instead: 'Offline.' }, 'Offline.'],
    ["the app's own failure even with a fixed text", new ServiceError('No settings yet.'), { instead: 'Offline.' }, 'No settings yet.'],
    ['a platform failure', { kind: 'quota', message: 'The device is full.' }, {}, 'The device is full.'],
    ['a message carried in data', { message: 'x', data: { message: 'from data' } }, {}, 'from data'],
    ['plain words', 'plain words', {}, 'plain words'],
    ['nothing readable at all', null, {}, SOMETHING_WENT_WRONG],
    ['nothing at all', undefined, {}, SOMETHING_WENT_WRONG],
  ])('%s', (_case, failure, wording, message) => {
    expect(parseResponse(failure, wording)).toBe(message)
  })
})
