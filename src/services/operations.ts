// The service's operations: the configuration at its fixed address, each other one by its route key with
// the body of its row.
import type { Id } from '@/core/records'
import {
  callRoute,
  callUrl,
  CONFIGURATION_URL,
  loginAnswer,
  messageAnswer,
  notificationsAnswer,
  remoteConfigAnswer,
  ROUTE_KEYS,
} from './api'
import * as v from 'valibot'

const anyAnswer = v.unknown()

export const operations = {
  // The configuration is the service's to give without a session: it never carries the token.
  fetchConfiguration: () => callUrl(CONFIGURATION_URL, undefined, remoteConfigAnswer, 'configuration', { headers: { Authorization: null } }),
  login: (username: string, password: string) => callRoute(ROUTE_KEYS.login, { username, password }, loginAnswer),
  // A field the user never touched is left out of the body.
  forgotPassword: (body: { email?: string }) => callRoute(ROUTE_KEYS.forgotPassword, body, messageAnswer),
  updateCredentials: (body: {
    id?: Id
    username?: string
    password?: string
    newPassword?: string
    newPassword_confirmation?: string
  }) => callRoute(ROUTE_KEYS.credentialsUpdate, body, messageAnswer),
  fetchNotifications: () => callRoute(ROUTE_KEYS.notificationsFetch, undefined, notificationsAnswer),
  readNotification: (id: Id) => callRoute(ROUTE_KEYS.notificationsRead, { id }, anyAnswer),
  readAllNotifications: () => callRoute(ROUTE_KEYS.notificationsAllRead, undefined, anyAnswer),
}
