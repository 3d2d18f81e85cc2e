import { describe, expect, it } from 'vitest'
import { failureDetail, failureText, isMissingCode, parseResponse, ServiceError, UnreadableAnswer } from './failures'
import { plainText } from './plainText'
import {
  BUSY_MESSAGE,
  CONNECTION_LOST_MESSAGE,
  FORBIDDEN_MESSAGE,
  NO_ROOM_MESSAGE,
  OFFLINE_MESSAGE,
  SESSION_ENDED_MESSAGE,
  SOMETHING_WENT_WRONG,
  UNAVAILABLE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from './messages'

describe('parseResponse', () => {
  const answered = (status: number, data: unknown) =>
    Object.assign(new Error(`Request failed with status code ${status}`), { isAxiosError: true, response: { status, data } })
  const unanswered = Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })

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
    expect([...holder.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Required.', 'Too short. & weak'])
    expect(holder.querySelectorAll('script, b, img')).toHaveLength(0)
    expect(parseResponse(answered(422, { errors: { message: ['<i>No</i> such e-mail & <b>no</b> user.'] } }), { firstOf: 'message' })).toBe(
      'No such e-mail &amp; no user.',
    )
    expect((window as { hit?: number }).hit).toBeUndefined()
  })

  it.each([
    ['texts and the messages of records, in order', { message: 'bad', errors: { a: [{ x: 1 }, null, 'Required.', 1], b: [{ message: 'Too short.' }, { message: 5 }, ['nested'], true] } }, 'bad<li>Required.</li><li>Too short.</li>'],
    ['a field given one record, not a list', { errors: { a: { message: 'Required.' } } }, '<li>Required.</li>'],
    ['a list with nothing left: the message alone', { message: 'bad', errors: { a: [{ x: 1 }, null, 1, null] } }, 'bad'],
    ['a list with nothing left and no message', { message: { deep: [1] }, errors: { a: [{ x: 1 }, null, 1, null], b: [] } }, UNREADABLE_ANSWER_MESSAGE],
    ['a list of bare markup and no message', { message: '<b></b>', errors: { a: ['<i> </i>'] } }, UNREADABLE_ANSWER_MESSAGE],
    ['an error list that is a list', { errors: [null, 'Required.'] }, '<li>Required.</li>'],
  ])('reads a 422 error list of %s', (_case, body, message) => {
    expect(parseResponse(answered(422, body))).toBe(message)
  })

  it('words a 422 list with nothing left as the operation words an unreadable answer', () => {
    expect(parseResponse(answered(422, { errors: { a: [null] } }), { unreadable: 'Not read.' })).toBe('Not read.')
  })

  // The reset reads the first entry of `errors.message`; its junk must fall back to the status's own words.
  const JUNK_BODIES = [
    { message: { deep: [1, { a: null }] }, errors: { message: [{ deep: 1 }, null, 1, null] } },
    { message: null, errors: { message: null, username: [null] } },
    { message: '<b></b>', errors: { message: [['x'], { message: null }] } },
    { errors: [] },
  ]
  it.each([
    [401, SESSION_ENDED_MESSAGE],
    [422, UNREADABLE_ANSWER_MESSAGE],
    [500, 'Server error'],
    [502, UNAVAILABLE_MESSAGE],
  ])('gives the reset refused at %s with a body of objects and nulls the words of its status', (status, message) => {
    for (const body of JUNK_BODIES) expect(parseResponse(answered(status, body), { firstOf: 'message', fallback: 'Refused.' })).toBe(message)
  })

  it('takes the first entry of the reset list that has words', () => {
    expect(parseResponse(answered(422, { errors: { message: [null, { x: 1 }, { message: 'No such e-mail.' }, 'Later.'] } }), { firstOf: 'message' })).toBe('No such e-mail.')
  })

  it('never words a failure as nothing, nor as a value of the answer', () => {
    const wordings = [{}, { firstOf: 'message', fallback: 'Refused.' }, { unreadable: 'Not read.' }]
    for (const status of [400, 401, 403, 404, 409, 422, 429, 500, 502]) {
      for (const body of JUNK_BODIES) {
        for (const wording of wordings) {
          const failure = answered(status, body)
          for (const text of [plainText(parseResponse(failure, wording)), failureText(failure, wording)]) {
            expect(text.trim(), `${status} ${JSON.stringify(body)}`).not.toBe('')
            expect(text).not.toMatch(/object Object|null|\b1\b|deep/)
          }
        }
      }
    }
    expect(parseResponse('')).toBe(SOMETHING_WENT_WRONG)
  })

  it('gives a screen the same words as plain lines, one per sentence', () => {
    const failure = answered(422, { message: 'The data was <b>invalid</b>.', errors: { a: [{ message: 'Too short.' }, null, 'Required & <i>needed</i>.'] } })
    expect(failureText(failure)).toBe('The data was invalid.\nToo short.\nRequired & needed.')
    expect(failureText(answered(502, {}))).toBe(UNAVAILABLE_MESSAGE)
  })

  // Each status with a body message of its own, and with none (an empty body, a proxy's HTML page).
  it.each([
    [404, 'Invalid or missing route', 'Invalid or missing route'],
    [405, 'Method not allowed on route', 'Method not allowed on route'],
    [500, 'Server error', 'Server error'],
    [401, 'teapot', SESSION_ENDED_MESSAGE],
    [403, 'teapot', FORBIDDEN_MESSAGE],
    [429, 'teapot', BUSY_MESSAGE],
    [502, 'teapot', UNAVAILABLE_MESSAGE],
    [503, 'teapot', UNAVAILABLE_MESSAGE],
    [504, 'teapot', UNAVAILABLE_MESSAGE],
    [599, 'teapot', UNAVAILABLE_MESSAGE],
    [301, 'teapot', UNREADABLE_ANSWER_MESSAGE],
    [302, 'teapot', UNREADABLE_ANSWER_MESSAGE],
    [418, 'teapot', SOMETHING_WENT_WRONG],
    [422, 'teapot', SOMETHING_WENT_WRONG],
  ])('status %s says %j with a body message, %j without', (status, withMessage, without) => {
    expect(parseResponse(answered(status, { message: 'teapot' }))).toBe(withMessage)
    for (const body of [{}, { message: '' }, '<html>Bad gateway</html>', null]) expect(parseResponse(answered(status, body))).toBe(without)
  })

  it.each([
    ['the fallback for a refusal its status does not word', answered(418, {}), { fallback: 'Refused.' }, 'Refused.'],
    ['the status before the fallback', answered(503, {}), { fallback: 'Refused.' }, UNAVAILABLE_MESSAGE],
    ['the first entry of a named list', answered(422, { errors: { message: ['No such e-mail.'] } }), { firstOf: 'message' }, 'No such e-mail.'],
    ['a request that got no answer', unanswered, {}, CONNECTION_LOST_MESSAGE],
    ["the app's own failure", new ServiceError('No settings yet.', 'detail'), {}, 'No settings yet.'],
    ['an unreadable answer', new UnreadableAnswer('cars is not a list'), {}, UNREADABLE_ANSWER_MESSAGE],
    ["an unreadable answer in the operation's words", new UnreadableAnswer('no list'), { unreadable: 'Not read.' }, 'Not read.'],
    ['a full disk', { kind: 'quota', message: 'SQLITE_FULL' }, {}, NO_ROOM_MESSAGE],
    ['a full disk that knows what it needs', { kind: 'quota', message: 'x', missingBytes: 12_300_000 }, {}, `${NO_ROOM_MESSAGE} About 13 MB more is needed.`],
    ['a lock held by another tab', { kind: 'locked', message: 'Open in another tab.' }, {}, 'Open in another tab.'],
    ['an I/O error of the database', { kind: 'io', message: 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error' }, {}, SOMETHING_WENT_WRONG],
    ['code that could not be fetched', new TypeError('Failed to fetch dynamically imported module: /assets/freshness-1.js'), {}, OFFLINE_MESSAGE],
    ['a message carried in data', { data: { message: 'from data' } }, {}, 'from data'],
    ['plain words', 'plain words', {}, 'plain words'],
    ["a program's error", new TypeError("Cannot read properties of undefined (reading 'x')"), {}, SOMETHING_WENT_WRONG],
    ['nothing readable at all', null, {}, SOMETHING_WENT_WRONG],
    ['nothing at all', undefined, {}, SOMETHING_WENT_WRONG],
  ])('%s', (_case, failure, wording, message) => {
    expect(parseResponse(failure, wording)).toBe(message)
  })

  it("never shows a library's own words", () => {
    const failures = [unanswered, answered(401, {}), answered(502, ''), { kind: 'io', message: 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error' }]
    for (const failure of failures) expect(parseResponse(failure)).not.toMatch(/Request failed|Network Error|SQLITE|result code/)
  })
})

describe('failureDetail', () => {
  it('keeps the technical words for the log', () => {
    const failure = Object.assign(new Error('Request failed with status code 502'), { code: 'ERR_BAD_RESPONSE', response: { status: 502 } })
    expect(failureDetail(failure)).toBe('status 502: ERR_BAD_RESPONSE: Request failed with status code 502')
    expect(failureDetail(new UnreadableAnswer('cars is not a list'))).toBe(`UnreadableAnswer: ${UNREADABLE_ANSWER_MESSAGE}: cars is not a list`)
    expect(failureDetail({ kind: 'io', message: 'disk I/O error' })).toBe('io: disk I/O error')
  })

  it.each([
    ['Failed to fetch dynamically imported module: /a.js', true],
    ['Importing a module script failed.', true],
    ['error loading dynamically imported module', true],
    ['Network Error', false],
  ])('%s is missing code: %s', (message, missing) => {
    expect(isMissingCode(new TypeError(message))).toBe(missing)
  })
})
