import type { UserRecord } from '@/core/records'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { alertQueue } from '@/ui/runtime/alert'
import { setItem } from '@/services/localData'
import { fakeService } from '@tests/support/fakeService'
import { mountScreen, usePlatform } from '@tests/support/mountScreen'
import AccountView from './AccountView.vue'
import { factsCommitted } from '@/services/catalogueFacts'

const URL = 'http://svc/credentials'
const USER = { id: 42, username: 'mdelacruz', name: 'Marisol Dela Cruz', image_path: 'http://svc/media/marisol.jpg', email: 'm@x' }
let wrapper: VueWrapper
let service: ReturnType<typeof fakeService>

const testId = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const input = (id: string) => wrapper.get(`[data-testid="${id}"] input`)
const alerts = () => alertQueue.map((a) => [a.kind, a.title, a.message])

function open(user?: object): void {
  usePlatform()
  setItem('routes', { 'api.user.credentials.update': URL })
  if (user !== undefined) factsCommitted({ user: user as UserRecord })
  service = fakeService()
  alertQueue.splice(0)
  wrapper = mountScreen(AccountView)
}

async function edit(): Promise<void> {
  await testId('change-credential').trigger('click')
}

async function fill(values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await input(id).setValue(value)
}

async function save(): Promise<void> {
  await wrapper.get('[data-testid="account-edit"]').trigger('submit')
  await flushPromises()
}

beforeEach(() => open(USER))

describe('AccountView', () => {
  it('opens read-only with the stored user and a fixed masked password', () => {
    expect(testId('account-picture').attributes('src')).toBe(USER.image_path)
    expect(testId('account-name').text()).toBe('Marisol Dela Cruz')
    expect(wrapper.text()).toContain('Sales Representative')
    expect((input('username').element as HTMLInputElement).value).toBe('mdelacruz')
    expect(input('password').attributes()).toMatchObject({ type: 'password', readonly: '' })
    expect((input('password').element as HTMLInputElement).value).toBe('******')
    expect(testId('account-edit').exists()).toBe(false)
  })

  it('cancels back to the read-only view and offers empty fields next time', async () => {
    await edit()
    expect(wrapper.text()).toContain('Update Credential')
    await fill({ 'old-password': 'a', 'new-password': 'b' })
    await testId('cancel').trigger('click')
    expect(testId('account-info').exists()).toBe(true)
    await edit()
    expect(['old-password', 'new-password', 'confirm-password'].map((id) => (input(id).element as HTMLInputElement).value)).toEqual(['', '', ''])
    await save()
    expect(service.sent[0].body).toEqual({ id: 42, username: 'mdelacruz' })
  })

  it('sends what was typed, unchecked, and twice with the same user', async () => {
    service.answer(URL, { status: 200, data: { message: 'Updated.' } })
    await edit()
    await fill({ 'old-password': 'old', 'new-password': 'new-1', 'confirm-password': 'new-2' })
    await save()
    expect(testId('account-info').exists()).toBe(true)
    expect(alerts()).toEqual([['success', 'Success', 'Updated.']])
    await edit()
    await fill({ 'old-password': '', 'new-password': 'n' })
    await save()
    expect(service.sent.map((s) => s.body)).toEqual([
      { id: 42, username: 'mdelacruz', password: 'old', newPassword: 'new-1', newPassword_confirmation: 'new-2' },
      { id: 42, username: 'mdelacruz', password: '', newPassword: 'n' },
    ])
  })

  it('stays in the edit view with the typed texts when the service refuses', async () => {
    service.answer(URL, { status: 422, data: { message: 'Invalid data.', errors: { newPassword: ['Too short.', 'Mismatch.'] } } })
    await edit()
    await fill({ 'old-password': 'old', 'new-password': 'x', 'confirm-password': 'y' })
    await save()
    expect(alerts()).toEqual([['error', 'Ooops', 'Invalid data.<li>Too short.</li><li>Mismatch.</li>']])
    expect(testId('account-edit').exists()).toBe(true)
    expect((input('new-password').element as HTMLInputElement).value).toBe('x')
  })

  it('works with an empty record when no user is stored', async () => {
    wrapper.unmount()
    open()
    expect(testId('account-name').text()).toBe('')
    expect(testId('account-picture').attributes('src')).toBeUndefined()
    await edit()
    await fill({ 'old-password': 'p' })
    await save()
    expect(service.sent[0].body).toEqual({ password: 'p' })
  })
})
