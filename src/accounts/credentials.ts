import type { FailureWording } from '@/core/failures'
import type { UserRecord } from '@/core/records'

/** A form record: a member exists only once its field has been typed into. */
export type FormRecord<K extends string> = Partial<Record<K, string>>

export type ResetForm = FormRecord<'email'>
export type CredentialsForm = FormRecord<'oldPassword' | 'newPassword' | 'confirmPassword'>

export const MASKED_PASSWORD = '******'
export const RESET_REFUSED_MESSAGE = 'The reset link could not be sent. Please try again.'

/** Only the members present: an untouched field stays out of the body, a cleared one goes as "". */
function present<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null)) as Partial<T>
}

export function resetLinkBody(item: ResetForm): { email?: string } {
  return present({ email: item.email })
}

export interface CredentialsBody {
  id?: UserRecord['id']
  username?: string
  password?: string
  newPassword?: string
  newPassword_confirmation?: string
}

export function credentialsBody(user: UserRecord, item: CredentialsForm): CredentialsBody {
  return present({
    id: user.id,
    username: user.username,
    password: item.oldPassword,
    newPassword: item.newPassword,
    newPassword_confirmation: item.confirmPassword,
  })
}

/** Empties a form record in place, so its fields show empty and count as untouched again. */
export function emptyForm(item: Record<string, unknown>): void {
  for (const key of Object.keys(item)) delete item[key]
}

/** The stored user record, or an empty one when the key holds no record. */
export function storedUser(value: unknown): UserRecord {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserRecord) : {}
}

/**
 * The reset refusal: the first entry of `errors.message`. A failure without that list (no answer,
 * no route table, another body) still gets a clear message.
 */
export const RESET_REFUSAL: FailureWording = {
  firstOf: 'message',
  fallback: RESET_REFUSED_MESSAGE,
}

export const RESET_SENT_MESSAGE = 'The password reset link has been sent.'
export const CREDENTIALS_UPDATED_MESSAGE = 'Your credentials have been updated.'

/** The answer's message, or a plain confirmation when the service sent none. */
export function successMessage(answer: { message?: string | null }, fallback: string): string {
  return answer.message ? answer.message : fallback
}
