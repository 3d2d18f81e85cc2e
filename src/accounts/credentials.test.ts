/*
 * Checks the request bodies built from form records, the fallback for a stored user that is no
 * record, and the wording of a refused reset. Rows go straight into the helpers; the refusal rows
 * pass through parseResponse together with RESET_REFUSAL, so they cover the two combined.
 */
import { describe, expect, it } from 'vitest'
import { parseResponse, ServiceError } from '@/core/failures'
import { CONNECTION_LOST_MESSAGE } from '@/core/messages'
import { credentialsBody, emptyForm, RESET_REFUSAL, RESET_REFUSED_MESSAGE, resetLinkBody, storedUser } from './credentials'

describe('form bodies', () => {
  it.each([
    [{}, {}],
    [{ email: '' }, { email: '' }],
    [{ email: 'a@b.c' }, { email: 'a@b.c' }],
  ])('reset link from %o sends %o', (item, body) => {
    expect(resetLinkBody(item)).toEqual(body)
  })

  // The last row shows the mapping: name is not sent, the cleared oldPassword goes as an empty
  // password, and confirmPassword becomes newPassword_confirmation.
  it.each([
    [{ id: 7, username: 'rep' }, {}, { id: 7, username: 'rep' }],
    [{}, { oldPassword: 'old' }, { password: 'old' }],
    [
      { id: 7, username: 'rep', name: 'Rep' },
      { oldPassword: '', newPassword: 'new1', confirmPassword: 'new2' },
      { id: 7, username: 'rep', password: '', newPassword: 'new1', newPassword_confirmation: 'new2' },
    ],
  ])('credentials of %o with %o send %o', (user, item, body) => {
    expect(credentialsBody(user, item)).toEqual(body)
  })

  it('empties a form so every field counts as untouched again', () => {
    const item: Record<string, string> = { oldPassword: 'a', newPassword: '' }
    // Works on the same object, so item needs no reassigning; a newPassword left as '' would still
    // be sent.
    emptyForm(item)
    expect(credentialsBody({}, item)).toEqual({})
  })
})

describe('storedUser', () => {
  // The array is wrapped twice because each row is spread into arguments; typeof calls it an
  // object too.
  it.each([[undefined], [null], ['text'], [[1]]])('%o gives an empty record', (value) => {
    expect(storedUser(value)).toEqual({})
  })
})

describe('the reset refusal message', () => {
  const answered = (status: number, data: unknown) => Object.assign(new Error(`status ${status}`), { response: { status, data } })
  // The 500 row's own 'boom' is not shown: only errors.message outranks the status text.
  it.each([
    ['the first entry of errors.message', answered(422, { message: 'Bad', errors: { message: ['No such e-mail.', 'Second'] } }), 'No such e-mail.'],
    ['the status text without the list', answered(500, { message: 'boom' }), 'Server error'],
    ['a plain refusal without any text', answered(418, {}), RESET_REFUSED_MESSAGE],
    ['no answer at all', Object.assign(new Error('Network Error'), { isAxiosError: true }), CONNECTION_LOST_MESSAGE],
    ['a failure of the app itself', new ServiceError('No settings yet.'), 'No settings yet.'],
  ])('%s', (_case, failure, message) => {
    expect(parseResponse(failure, RESET_REFUSAL)).toBe(message)
  })
})
