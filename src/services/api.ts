import * as v from 'valibot'
import type { AxiosRequestConfig } from 'axios'
import { ServiceError, UnreadableAnswer } from '@/core/failures'
import { MISSING_ROUTE_MESSAGE, NO_ROUTE_TABLE_MESSAGE } from '@/core/messages'
import { api, originOf, routeOrigins } from '@/core/settings'
import { routes } from '@/services/localData'
import { http } from './http'

export const ROUTE_KEYS = {
  login: 'api.user.login',
  resources: 'api.resources.fetch',
  forgotPassword: 'api.user.forgot.password',
  credentialsUpdate: 'api.user.credentials.update',
  notificationsFetch: 'api.user.notifications.fetch',
  notificationsRead: 'api.user.notifications.read',
  notificationsAllRead: 'api.user.notifications.all-read',
} as const

export type RouteKey = (typeof ROUTE_KEYS)[keyof typeof ROUTE_KEYS]

/** The configuration sits at a fixed path: the route table the other operations go by comes from it. */
export const CONFIGURATION_URL = api.url + '/api/config/fetch'

/** The URL stored under a route key; throws a clear failure when there is none. */
export function routeUrl(key: RouteKey): string {
  const table = routes()
  const url = table?.[key]
  if (typeof url !== 'string' || url === '') {
    throw table ? new ServiceError(MISSING_ROUTE_MESSAGE, `no route ${key} in the configuration`) : new ServiceError(NO_ROUTE_TABLE_MESSAGE)
  }
  return url
}

/** Reads an answer through its schema: a malformed answer becomes a clear failure. */
export function readAnswer<S extends v.GenericSchema>(schema: S, data: unknown, what: string): v.InferOutput<S> {
  const result = v.safeParse(schema, data)
  if (!result.success) {
    const issue = result.issues[0]
    const path = issue?.path?.map((p) => String(p.key)).join('.') ?? ''
    throw new UnreadableAnswer(`unreadable ${what} answer${path ? ` at ${path}` : ''}: ${issue?.message ?? 'not a record'}`)
  }
  return result.output
}

/** POSTs to the URL with the client's defaults and reads the answer; `what` names it in a failure. */
export async function callUrl<S extends v.GenericSchema>(
  url: string,
  body: Record<string, unknown> | undefined,
  schema: S,
  what: string,
  config?: AxiosRequestConfig,
): Promise<v.InferOutput<S>> {
  const response = await http.post(url, body, config)
  return readAnswer(schema, response.data, what)
}

// The route table's fetch at start, while it is under way and no table is stored: an operation asked for
// meanwhile (LOGIN tapped in the first moments of a first start) waits for it instead of failing.
let routesOnTheWay: Promise<unknown> | null = null

/** Tells the operations that the route table is being fetched. */
export function awaitRoutes(fetching: Promise<unknown>): void {
  const waited = fetching.then(
    () => undefined,
    () => undefined,
  )
  routesOnTheWay = waited
  void waited.then(() => {
    if (routesOnTheWay === waited) routesOnTheWay = null
  })
}

/** POSTs to the operation's route with the client's defaults and reads the answer. */
export async function callRoute<S extends v.GenericSchema>(
  key: RouteKey,
  body: Record<string, unknown> | undefined,
  schema: S,
  config?: AxiosRequestConfig,
): Promise<v.InferOutput<S>> {
  if (routesOnTheWay && !routes()) await routesOnTheWay
  return callUrl(routeUrl(key), body, schema, key, config)
}

/** A JSON object, never a list: valibot's object schemas alone let a list through. */
export const plainRecord = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  'expected a record',
)

/** A record with these members checked and any others kept. */
export function recordOf<E extends v.ObjectEntries>(entries: E) {
  return v.intersect([plainRecord, v.looseObject(entries)])
}

export const loginAnswer = recordOf({ token: v.optional(v.nullable(v.unknown())) })

export const messageAnswer = recordOf({ message: v.optional(v.nullable(v.string())) })

export const notificationsAnswer = recordOf({
  notifications: v.array(
      recordOf({
        id: v.union([v.number(), v.string()]),
        today: v.optional(v.unknown()),
        read_at: v.optional(v.unknown()),
        created_at: v.optional(v.unknown()),
        data: v.optional(v.nullable(plainRecord)),
      }),
  ),
})

// A route elsewhere would send the credentials and the token to a host the app does not know.
const serviceRoute = v.pipe(
  v.string(),
  v.check((url) => routeOrigins.includes(originOf(url, api.url) ?? ''), 'a route to another origin than the service'),
)

export const remoteConfigAnswer = recordOf({
  routes: v.intersect([plainRecord, v.record(v.string(), serviceRoute)]),
  banner: v.optional(v.nullable(v.string())),
  note: v.optional(v.nullable(v.string())),
  versions: recordOf({
    ios: v.optional(recordOf({ minimum_version: v.optional(v.unknown()), message: v.optional(v.unknown()) })),
    android: v.optional(recordOf({ minimum_version: v.optional(v.unknown()), message: v.optional(v.unknown()) })),
  }),
})
