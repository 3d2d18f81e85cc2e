// The local stand-in for the distributor's JSON web service (see README.md).
import http from 'node:http'
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'

/**
 * The default data files and the media directory resolve against this module's own location, so
 * the directory the process was started from does not matter.
 */
const HERE = new URL('./', import.meta.url)

export const CONFIG_PATH = '/api/config/fetch'
/**
 * The keys serve three purposes: they are the route names sent in the config answer, the keys of
 * the `operations` table in createServer, and the keys that fail, delay and broken accept. A new
 * route therefore also needs a handler under the same key, or handleOperation has nothing to call.
 */
export const ROUTES = {
  'api.user.login': '/api/user/login',
  'api.resources.fetch': '/api/resources/fetch',
  'api.user.forgot.password': '/api/user/forgot-password',
  'api.user.credentials.update': '/api/user/credentials/update',
  'api.user.notifications.fetch': '/api/user/notifications/fetch',
  'api.user.notifications.read': '/api/user/notifications/read',
  'api.user.notifications.all-read': '/api/user/notifications/all-read',
}
const OPERATION_BY_PATH = { [CONFIG_PATH]: 'config', ...Object.fromEntries(Object.entries(ROUTES).map(([k, p]) => [p, k])) }
/** Keys the control endpoint accepts: each operation, "config", and "*" for all of them. */
export const CONTROL_KEYS = ['config', ...Object.keys(ROUTES), '*']
// The reset is for a representative who cannot sign in, so it needs no token either.
const OPEN_OPERATIONS = new Set(['config', 'api.user.login', 'api.user.forgot.password'])

const CATALOGUE_TABLES = ['cars', 'types', 'accessories', 'downpayments', 'faqs', 'promos', 'terms_rates', 'galleries', 'colors', 'events', 'variants']
/**
 * Works as an allow-list in `resources`: a user field not named here, such as the stored password,
 * stays out of the answer, and a named field the user lacks is sent as null.
 */
export const USER_COLUMNS = ['created_at', 'deleted_at', 'email', 'email_verified_at', 'first_name', 'id', 'image_path', 'last_name', 'name', 'title', 'updated_at', 'username']

export const SUBJECT = {
  event: 'App\\Models\\Pages\\Event',
  car: 'App\\Models\\Cars\\Car',
  variant: 'App\\Models\\Cars\\Variant',
  accessory: 'App\\Models\\Accessories\\Accessory',
}

const INVALID = 'The given data was invalid.'
/**
 * App-Key and Authorization are not simple headers, so a browser sends a preflight first and needs
 * them listed here. ETag and the range headers must be exposed before page scripts can read them.
 * A preflight answer may be reused for 600 seconds.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Requested-With, App-Key, Authorization, Range, If-None-Match',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
  'Access-Control-Max-Age': '600',
}
const MEDIA_TYPES = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', svg: 'image/svg+xml', webp: 'image/webp', mp4: 'video/mp4' }
const MAX_BODY = 1024 * 1024
const LOG_LIMIT = 1000

// scrypt with the library's default cost; the parameters are stored so they can change later.
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 }
/**
 * Without a salt argument a new random one is drawn, so hashing the same password twice gives
 * different records. The salt is stored beside the hash because verifyPassword needs it to repeat
 * the derivation.
 */
export function hashPassword(password, salt = randomBytes(16)) {
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return { algorithm: 'scrypt', N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, salt: salt.toString('base64'), hash: hash.toString('base64') }
}
/**
 * Derives a hash with the cost and salt of the stored record, not the current SCRYPT values, so
 * older records still verify after those change. The derived length is taken from the stored hash
 * because timingSafeEqual throws when its two buffers differ in length.
 */
export function verifyPassword(password, stored) {
  if (!stored || stored.algorithm !== 'scrypt' || typeof password !== 'string') return false
  const expected = Buffer.from(stored.hash, 'base64')
  const actual = scryptSync(password, Buffer.from(stored.salt, 'base64'), expected.length, { N: stored.N, r: stored.r, p: stored.p })
  return timingSafeEqual(actual, expected)
}

// Accepts a file URL or a path; the trailing slash makes later files resolve inside it.
const directoryUrl = (dir) => {
  // A plain path goes through realpathSync, which makes it absolute and throws if the directory
  // does not exist, so a wrong mediaDir stops createServer rather than showing up later as missing
  // files.
  const url = dir instanceof URL ? dir : String(dir).startsWith('file:') ? new URL(dir) : new URL(`file://${fs.realpathSync(String(dir))}`)
  return new URL(url.href.replace(/\/?$/, '/'))
}
const readJson = (url) => JSON.parse(fs.readFileSync(url, 'utf8'))
/**
 * Unset or empty text gives the fallback. With none passed that is undefined, which lets `pick` in
 * createServer move on to its own default. The setting's name is put in the error because
 * JSON.parse alone would not tell which variable was malformed.
 */
const parseJsonSetting = (name, text, fallback) => {
  if (!text) return fallback
  try {
    return JSON.parse(text)
  } catch {
    throw new Error(`${name} is not valid JSON: ${text}`)
  }
}

/** Settings from the environment; createServer's options take precedence over them. */
export function settingsFromEnv(env = process.env) {
  const settings = {
    port: env.DEMO_PORT ? Number(env.DEMO_PORT) : undefined,
    host: env.DEMO_HOST,
    appKey: env.DEMO_APP_KEY,
    publicUrl: env.DEMO_PUBLIC_URL,
    usersFile: env.DEMO_USERS_FILE,
    note: env.DEMO_NOTE,
    versions: {
      ios: { minimum_version: env.DEMO_IOS_MIN_VERSION, message: env.DEMO_IOS_MESSAGE },
      android: { minimum_version: env.DEMO_ANDROID_MIN_VERSION, message: env.DEMO_ANDROID_MESSAGE },
    },
    fail: parseJsonSetting('DEMO_FAIL', env.DEMO_FAIL),
    delay: parseJsonSetting('DEMO_DELAY', env.DEMO_DELAY),
    broken: parseJsonSetting('DEMO_BROKEN', env.DEMO_BROKEN),
  }
  return settings
}

const pad = (n) => String(n).padStart(2, '0')
/** Local time as "YYYY-MM-DD HH:mm:ss", the form the service writes times in. */
export function formatTime(date) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}
const sameDay = (a, b) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

// Three of today (kept within today even just after midnight) and five of earlier days.
function seedNotifications(now) {
  const startOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  // The lower bound keeps the order as well as the day. At 00:05, the entries of 12, 95 and 250
  // minutes ago would all fall on yesterday; they become 00:02, 00:01 and 00:00, still newest
  // first.
  const today = (minutesAgo, i) => new Date(Math.max(now - minutesAgo * 60000, startOfDay.getTime() + i * 60000))
  // The Date constructor rolls a zero or negative day back into the previous month, so 15 days
  // before the 3rd needs no special handling.
  const daysAgo = (days, hour, minute) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute)
  const seeds = [
    [today(12, 2), false, SUBJECT.event, 'Test drive weekend: 12 and 13 December at every Korvath dealer'],
    [today(95, 1), false, SUBJECT.variant, 'New prices for the Astra 1.5 GT CVT'],
    [today(250, 0), true, SUBJECT.accessory, 'New accessory: front and rear dash camera for the Astra'],
    [daysAgo(1, 16, 45), false, SUBJECT.car, 'Meet the new Korvath Voyana'],
    [daysAgo(2, 9, 15), true, SUBJECT.event, 'Korvath at the Manila Auto Show, hall B'],
    [daysAgo(4, 14, 5), false, SUBJECT.variant, 'Ridgeback prices revised for December'],
    [daysAgo(8, 11, 30), true, SUBJECT.accessory, 'Roof cross bars now available for the Talon'],
    [daysAgo(15, 8, 0), true, SUBJECT.car, 'The Pico 1.2 CVT joins the range'],
  ]
  // `created` keeps the time as a number for sorting and for the "today" flag; the fetch operation
  // leaves it out of its answer. The ids are the same for every user, so a notification has to be
  // looked up within one user's list.
  return seeds.map(([created, read, subjectType, title], i) => ({
    id: `9f3c2a6e-0d4b-4c1a-8e7f-${String(i + 1).padStart(12, '0')}`,
    created_at: formatTime(created),
    read_at: read ? formatTime(new Date(created.getTime() + 20 * 60000)) : null,
    data: { title, subject_type: subjectType },
    created: created.getTime(),
  }))
}

/** A strong entity tag of an answer's body. */
export function entityTag(body) {
  // The 32 characters kept of the base64url digest hold 192 bits. That alphabet has no comma or
  // quote, so noneMatchHits can split a header at its commas without cutting one of these tags in
  // two.
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`
}

/** Whether an If-None-Match header names the tag: "*", or one of its tags compared weakly (RFC 9110). */
export function noneMatchHits(header, tag) {
  if (typeof header !== 'string' || header.trim() === '') return false
  if (header.trim() === '*') return true
  // Dropping the W/ prefix on both sides is what makes the comparison weak: the header W/"abc",
  // "def" matches the tag "abc".
  const opaque = (t) => t.trim().replace(/^W\//, '')
  return header.split(',').some((t) => opaque(t) === opaque(tag))
}

/**
 * Null and undefined become an empty string and other values are converted, so a body member of
 * the wrong type can be checked without throwing. The number 0 becomes "0" and does not count as
 * blank.
 */
const text = (v) => (typeof v === 'string' ? v : v == null ? '' : String(v))
const blank = (v) => text(v).trim() === ''

// Members that hold a file address get the service's own origin in front.
function absolutize(value, base) {
  if (Array.isArray(value)) return value.map((v) => absolutize(v, base))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) =>
      [k, k.endsWith('_path') && typeof v === 'string' && v.startsWith('media/') ? `${base}/${v}` : absolutize(v, base)]))
  }
  return value
}

/**
 * Makes the copy of a body that goes into the request log. Only top-level members are looked at,
 * and an empty password stays empty, so the log still shows that none was typed.
 */
const maskBody = (body) => {
  if (!body || typeof body !== 'object') return body
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, /password/i.test(k) && typeof v === 'string' && v !== '' ? '******' : v]))
}

function checkControl(update) {
  const problems = []
  // An absent part is valid and means no change. Problems are collected rather than thrown, so one
  // answer can name each bad key.
  const keysOf = (name, value, check) => {
    if (value === undefined) return
    if (!value || typeof value !== 'object' || Array.isArray(value)) return problems.push(`${name} must be an object`)
    for (const [key, v] of Object.entries(value)) {
      if (!CONTROL_KEYS.includes(key)) problems.push(`${name}: unknown key ${key}`)
      else if (!check(v)) problems.push(`${name}: bad value for ${key}`)
    }
  }
  // Status 0 is not an HTTP status: handleOperation takes it as an order to drop the connection
  // without an answer.
  const isStatus = (s) => Number.isInteger(s) && (s === 0 || (s >= 200 && s <= 599))
  keysOf('fail', update.fail, (v) => isStatus(v) || (v && typeof v === 'object' && isStatus(v.status)))
  keysOf('delay', update.delay, (v) => typeof v === 'number' && v >= 0 && v <= 120000)
  if (update.broken !== undefined) {
    if (!Array.isArray(update.broken)) problems.push('broken must be a list')
    else for (const key of update.broken) if (!CONTROL_KEYS.includes(key)) problems.push(`broken: unknown key ${key}`)
  }
  return problems
}

/**
 * Builds the service. Options (all optional): port, host, appKey, publicUrl, usersFile, catalogueFile,
 * mediaDir, note, versions, fail, delay, broken, now (a function giving the current Date).
 * Environment settings fill what the options leave out. Returns a node:http Server, not yet listening.
 */
export function createServer(options = {}) {
  const env = settingsFromEnv()
  // `??` skips only null and undefined, so values such as 0 or an empty string given in the
  // options or the environment still win over the fallback.
  const pick = (key, fallback) => options[key] ?? env[key] ?? fallback
  // Each member falls back by itself, so a caller can set just the iOS message and keep the
  // environment's or the default minimum version.
  const version = (os) => ({
    minimum_version: options.versions?.[os]?.minimum_version ?? env.versions[os].minimum_version ?? '0.0.6',
    message: options.versions?.[os]?.message ?? env.versions[os].message ?? '',
  })
  const settings = {
    appKey: pick('appKey', 'a29ydmF0aDA='),
    publicUrl: pick('publicUrl', '').replace(/\/+$/, ''),
    usersFile: pick('usersFile', new URL('data/users.json', HERE)),
    catalogueFile: pick('catalogueFile', new URL('data/catalogue.json', HERE)),
    mediaDir: directoryUrl(pick('mediaDir', new URL('media/', HERE))),
    note: pick('note', 'Accessory prices are suggested retail prices in Philippine pesos, VAT included, installation not included. Availability may vary per dealer.'),
    versions: { ios: version('ios'), android: version('android') },
  }
  const now = options.now ?? (() => new Date())
  // The starting control values pass the same check as later updates, so a misspelt operation key
  // fails at startup instead of being silently ignored.
  const initialControl = { fail: pick('fail', {}), delay: pick('delay', {}), broken: pick('broken', []) }
  const problems = checkControl(initialControl)
  if (problems.length) throw new Error(`Bad control setting: ${problems.join('; ')}`)

  const catalogue = readJson(settings.catalogueFile)
  // Maps a token to a user id, not to a user object, because resetState replaces those objects.
  // The map is outside the reset, so a signed-in client stays signed in as long as its id is still
  // in the users file.
  const tokens = new Map()
  let users, notifications, control, requests
  // Rereads the users file, which undoes password changes made while running, since those are held
  // only in memory. It also dates the notifications afresh and empties the log. The clone keeps
  // later control changes out of `initialControl`, so every reset returns to the same start.
  const resetState = () => {
    users = readJson(settings.usersFile).users
    notifications = new Map(users.map((u) => [u.id, seedNotifications(now())]))
    control = structuredClone(initialControl)
    requests = []
  }
  resetState()

  // Declared ahead of its assignment because `baseUrl` asks it for the port actually bound, which
  // is known only once it listens and differs from the setting when port 0 lets the system choose.
  let server
  const baseUrl = () => settings.publicUrl || `http://127.0.0.1:${server.address()?.port ?? pick("port", 8787)}`
  let resourcesCache = { base: null, body: null }
  const resources = (user) => {
    const base = baseUrl()
    // The converted catalogue depends on the base alone, so it is kept and rebuilt only when the
    // base changes. The user record is built on each call, since it differs per user.
    if (resourcesCache.base !== base) resourcesCache = { base, body: absolutize(catalogue, base) }
    const record = Object.fromEntries(USER_COLUMNS.map((c) => [c, user[c] ?? null]))
    return { user: absolutize(record, base), ...Object.fromEntries(CATALOGUE_TABLES.map((t) => [t, resourcesCache.body[t]])) }
  }
  const invalid = (errors) => [422, { message: INVALID, errors }]

  const operations = {
    config: () => [200, {
      routes: Object.fromEntries(Object.entries(ROUTES).map(([k, p]) => [k, `${baseUrl()}${p}`])),
      banner: `${baseUrl()}/media/banners/login.jpg`,
      note: settings.note,
      versions: settings.versions,
    }],
    'api.user.login': ({ body }) => {
      const errors = {}
      if (blank(body.username)) errors.username = ['The username field is required.']
      if (blank(body.password)) errors.password = ['The password field is required.']
      if (Object.keys(errors).length) return invalid(errors)
      // The user name is matched without regard to case or surrounding spaces, while the password
      // is taken exactly as sent. An unknown name and a wrong password get the same answer, so the
      // reply does not tell which of them failed.
      const name = text(body.username).trim().toLowerCase()
      const user = users.find((u) => u.username.toLowerCase() === name)
      if (!user || !verifyPassword(text(body.password), user.password)) {
        return [422, { message: 'These credentials do not match our records.', errors: { username: ['These credentials do not match our records.'] } }]
      }
      const token = randomBytes(30).toString('base64url')
      // Earlier tokens of the same user stay in the map, so several devices can be signed in at
      // once.
      tokens.set(token, user.id)
      return [200, { token }]
    },
    'api.resources.fetch': ({ user }) => [200, resources(user)],
    'api.user.forgot.password': ({ body }) => {
      const email = text(body.email).trim()
      if (!email) return invalid({ message: ['The email field is required.'] })
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return invalid({ message: ['The email must be a valid email address.'] })
      if (!users.some((u) => u.email.toLowerCase() === email.toLowerCase())) return invalid({ message: ["We can't find a user with that email address."] })
      return [200, { message: 'We have emailed your password reset link!' }]
    },
    'api.user.credentials.update': ({ body, user }) => {
      const errors = {}
      // Collects a list per field, so one field can carry several messages: the new password "abc"
      // confirmed as "abd" is reported both as too short and as not matching.
      const add = (field, message) => { errors[field] = [...(errors[field] ?? []), message] }
      // The id and user name are optional here. The user comes from the token, and these two are
      // only checked against it when sent.
      if (body.id != null && String(body.id) !== String(user.id)) add('id', 'The selected id is invalid.')
      if (body.username != null && text(body.username).toLowerCase() !== user.username.toLowerCase()) add('username', 'The selected username is invalid.')
      if (blank(body.password)) add('password', 'The password field is required.')
      const next = text(body.newPassword)
      if (blank(next)) add('newPassword', 'The new password field is required.')
      else {
        if (next.length < 8) add('newPassword', 'The new password must be at least 8 characters.')
        if (next !== text(body.newPassword_confirmation)) add('newPassword', 'The new password confirmation does not match.')
      }
      // Runs only when a password was given, which avoids a costly scrypt run and a second message
      // on a field already reported as missing.
      if (!errors.password && !verifyPassword(text(body.password), user.password)) add('password', 'The current password is incorrect.')
      if (Object.keys(errors).length) return invalid(errors)
      // Changes the user object in memory, so the next sign-in needs the new password, until a
      // reset reloads the file. Tokens already issued keep working.
      user.password = hashPassword(next)
      return [200, { message: 'Your credentials have been updated.' }]
    },
    'api.user.notifications.fetch': ({ user }) => {
      const today = now()
      // Sorts a copy, because sort works in place and would reorder the stored list.
      const list = [...notifications.get(user.id)].sort((a, b) => b.created - a.created)
      return [200, {
        notifications: list.map((n) => ({ id: n.id, today: sameDay(new Date(n.created), today) ? 1 : 0, read_at: n.read_at, created_at: n.created_at, data: { ...n.data } })),
      }]
    },
    'api.user.notifications.read': ({ body, user }) => {
      if (blank(body.id)) return invalid({ id: ['The id field is required.'] })
      const item = notifications.get(user.id).find((n) => n.id === text(body.id))
      if (!item) return [404, { message: 'No query results for the notification.' }]
      // Assigns only when `read_at` is still null, so reading a notification again keeps the time
      // of the first reading.
      item.read_at ??= formatTime(now())
      return [200, { message: 'The notification was marked as read.' }]
    },
    'api.user.notifications.all-read': ({ user }) => {
      const stamp = formatTime(now())
      for (const n of notifications.get(user.id)) n.read_at ??= stamp
      return [200, { message: 'All notifications were marked as read.' }]
    },
  }

  const send = (res, status, payload, headers = {}) => {
    // A string is sent as it stands. This lets handleOperation send deliberately cut JSON, and the
    // exact text a tag was computed from. The length is counted in bytes, since a character such
    // as "é" takes two in UTF-8.
    const body = typeof payload === 'string' ? payload : JSON.stringify(payload)
    res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store', ...headers })
    res.end(body)
  }
  // Returns the entry so that handleOperation can fill in its body once it has been read. Past
  // LOG_LIMIT the oldest entries are dropped.
  const log = (entry) => {
    requests.push(entry)
    if (requests.length > LOG_LIMIT) requests.splice(0, requests.length - LOG_LIMIT)
    return entry
  }

  // Resolves to an object: an empty body counts as {}, while arrays, bare values and malformed
  // JSON are rejected with status 400. Past MAX_BODY the promise is rejected with 413 and further
  // chunks are no longer kept; the later "end" event has no effect, because a promise settles only
  // once.
  const readBody = (req) => new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (chunk) => {
      size += chunk.length
      if (size > MAX_BODY) reject(Object.assign(new Error('too large'), { status: 413 }))
      else chunks.push(chunk)
    })
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8')
      if (raw.trim() === '') return resolve({})
      try {
        const value = JSON.parse(raw)
        if (value && typeof value === 'object' && !Array.isArray(value)) resolve(value)
        else reject(Object.assign(new Error('not an object'), { status: 400 }))
      } catch {
        reject(Object.assign(new Error('not JSON'), { status: 400 }))
      }
    })
    req.on('error', reject)
  })

  const controlState = () => ({ ...structuredClone(control), requests })

  async function handleControl(req, res, path) {
    if (path === '/__requests') {
      if (req.method !== 'GET') return send(res, 405, { message: 'Use GET.' })
      return send(res, 200, { requests })
    }
    if (path === '/__requests/clear') {
      if (req.method !== 'POST') return send(res, 405, { message: 'Use POST.' })
      requests = []
      return send(res, 200, { requests })
    }
    if (req.method === 'GET') return send(res, 200, controlState())
    if (req.method !== 'POST') return send(res, 405, { message: 'Use GET or POST.' })
    const update = await readBody(req)
    const problems = checkControl(update)
    // The whole update is checked before any of it is applied, so a refused request changes
    // nothing.
    if (problems.length) return send(res, 400, { message: problems.join('; '), keys: CONTROL_KEYS })
    // The reset comes first, so one request can reset and then set new values. Each part sent
    // replaces the old one completely rather than merging: sending fail as {} clears all failures.
    if (update.reset === true) resetState()
    for (const part of ['fail', 'delay', 'broken']) if (update[part] !== undefined) control[part] = structuredClone(update[part])
    return send(res, 200, controlState())
  }

  function serveMedia(req, res, path) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { message: 'Use GET.' }, { Allow: 'GET, HEAD' })
    let relative
    try {
      // Decoding comes before the split so that an encoded slash or dot is judged as what it
      // stands for: "..%2Fdata" becomes "../data" and gets a 404. The segments are encoded again
      // afterwards, because a "?" or "#" in a file name would otherwise end the path in the URL.
      relative = decodeURIComponent(path.slice('/media/'.length))
    } catch {
      return send(res, 404, { message: 'No such file.' })
    }
    const segments = relative.split('/')
    if (segments.some((s) => s === '' || s === '.' || s === '..' || /[\\\0]/.test(s))) return send(res, 404, { message: 'No such file.' })
    const file = new URL(segments.map(encodeURIComponent).join('/'), settings.mediaDir)
    let stat
    try {
      stat = fs.statSync(file)
    } catch {
      return send(res, 404, { message: 'No such file.' })
    }
    if (!stat.isFile()) return send(res, 404, { message: 'No such file.' })
    const type = MEDIA_TYPES[relative.split('.').pop().toLowerCase()] ?? 'application/octet-stream'
    const headers = { ...CORS, 'Content-Type': type, 'Cache-Control': 'public, max-age=86400', 'Accept-Ranges': 'bytes', 'Last-Modified': stat.mtime.toUTCString() }
    const size = stat.size
    let start = 0
    let end = size - 1
    let status = 200
    const range = req.headers.range
    if (range) {
      // Handles one range per request; a header in another form, such as a list of ranges, is
      // ignored and the whole file is sent. For a file of 1000 bytes, "bytes=200-" gives 200 to
      // 999, "bytes=-300" gives 700 to 999, and "bytes=0-5000" is cut to 0 to 999. A start of 1000
      // or more is answered 416.
      const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
      if (match && (match[1] || match[2])) {
        if (match[1]) {
          start = Number(match[1])
          end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1
        } else {
          start = Math.max(0, size - Number(match[2]))
        }
        if (start > end || start >= size) {
          res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 })
          return res.end()
        }
        status = 206
        headers['Content-Range'] = `bytes ${start}-${end}/${size}`
      }
    }
    headers['Content-Length'] = end - start + 1
    res.writeHead(status, headers)
    // An empty file has an `end` of -1, which is no valid range for a read stream, so it is
    // answered here. HEAD gets the same headers as GET but no content.
    if (req.method === 'HEAD' || size === 0) return res.end()
    // By now the headers are out, so a read error can no longer become an error status; closing
    // the connection shows the client that the file is incomplete.
    fs.createReadStream(file, { start, end }).on('error', () => res.destroy()).pipe(res)
  }

  async function handleOperation(req, res, key, path) {
    if (req.method !== 'POST') {
      return send(res, 405, { message: `The ${req.method} method is not supported for this route. Supported methods: POST.` }, { Allow: 'POST' })
    }
    const authorization = req.headers.authorization ?? null
    // Logged before the body is read, so a request with an unusable body still appears, with its
    // body left null.
    const entry = log({
      time: formatTime(now()), method: req.method, path, route: key, authorization, app_key: req.headers['app-key'] ?? null,
      if_none_match: req.headers['if-none-match'] ?? null, body: null,
    })
    let body
    try {
      body = await readBody(req)
      entry.body = maskBody(body)
    } catch (error) {
      return send(res, error.status ?? 400, { message: error.status === 413 ? 'The request body is too large.' : 'The request body must be a JSON object.' })
    }
    // An operation's own setting comes before "*", even when it is 0: with {"*": 2000, "config":
    // 0} everything waits two seconds except config. The wait comes before the failure check, so a
    // failure can be made to arrive late as well.
    const wait = control.delay[key] ?? control.delay['*']
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait))
    const fail = control.fail[key] ?? control.fail['*']
    // Compared with undefined because 0 is a meaningful setting. A failure set here answers before
    // the key and token checks and before the operation runs, so no user data changes.
    if (fail !== undefined) {
      const status = typeof fail === 'number' ? fail : fail.status
      if (status === 0) return res.destroy()
      const message = `Failure set on the demo service's control for ${key}.`
      const payload = typeof fail === 'object' && fail.body !== undefined ? fail.body
        : status === 422 ? { message: INVALID, errors: { message: [message] } } : { message }
      return send(res, status, payload)
    }
    if (req.headers['app-key'] !== settings.appKey) return send(res, 401, { message: 'Invalid application key.' })
    let user
    if (!OPEN_OPERATIONS.has(key)) {
      // The whole Authorization header is the token, with no scheme word in front. A missing
      // header or an unknown token finds no user id, hence no user, and gives 401.
      user = users.find((u) => u.id === tokens.get(authorization ?? ''))
      if (!user) return send(res, 401, { message: 'Unauthenticated.' })
    }
    const [status, payload] = operations[key]({ body, user })
    // Applied after the operation has run, so its changes stand although the client gets unusable
    // JSON. The status is 200 even if the operation refused: {"token":"x"} has 13 characters and
    // is cut to the first 6.
    if (control.broken.includes(key) || control.broken.includes('*')) {
      const full = JSON.stringify(payload)
      return send(res, 200, full.slice(0, Math.max(1, Math.floor(full.length / 2))))
    }
    // The catalogue carries its tag; asked again with that tag, it is answered "not modified", with no body.
    if (key === 'api.resources.fetch' && status === 200) {
      // The tag covers the user record and the file addresses as well as the catalogue, so a
      // change in any of them brings a full answer. The text is serialised once, so the tag
      // belongs to exactly what is sent.
      const full = JSON.stringify(payload)
      const tag = entityTag(full)
      if (noneMatchHits(req.headers['if-none-match'], tag)) {
        res.writeHead(304, { ...CORS, ETag: tag, 'Cache-Control': 'no-store' })
        return res.end()
      }
      return send(res, 200, full, { ETag: tag })
    }
    return send(res, status, payload)
  }

  server = http.createServer(async (req, res) => {
    try {
      const path = new URL(req.url ?? '/', 'http://service').pathname
      // Preflights are answered before any routing, so they stay out of the log and are not
      // subject to set delays or failures.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...CORS, 'Content-Length': 0 })
        return res.end()
      }
      if (path.startsWith('/media/')) {
        log({ time: formatTime(now()), method: req.method, path, route: null, authorization: req.headers.authorization ?? null, app_key: req.headers['app-key'] ?? null, body: null })
        return serveMedia(req, res, path)
      }
      if (path === '/__control' || path === '/__requests' || path === '/__requests/clear') return await handleControl(req, res, path)
      const key = OPERATION_BY_PATH[path]
      if (!key) return send(res, 404, { message: `The route ${path.replace(/^\//, '')} could not be found.` })
      return await handleOperation(req, res, key, path)
    } catch (error) {
      // Errors carrying a status come from readBody and are the client's; the others are answered
      // with 500 and printed. Once headers have been sent, only closing the connection is left.
      if (!res.headersSent) send(res, error.status ?? 500, { message: error.status ? 'The request body must be a JSON object.' : 'Server error in the demo service.' })
      else res.destroy()
      if (!error.status) console.error(error)
    }
  })
  return server
}

/**
 * True when the module is the script Node was started with, so importing createServer, as a test
 * would, opens no port. Both paths are resolved because a symbolic link would otherwise make them
 * differ.
 */
const runDirectly = (() => {
  try {
    return process.argv[1] !== undefined && fs.realpathSync(process.argv[1]) === fs.realpathSync(new URL(import.meta.url))
  } catch {
    return false
  }
})()

if (runDirectly) {
  const env = settingsFromEnv()
  const port = env.port ?? 8787
  const host = env.host ?? '127.0.0.1'
  const server = createServer({ port })
  server.listen(port, host, () => {
    const address = server.address()
    console.log(`Korvath demo service listening on http://${host}:${address.port} (public URL ${process.env.DEMO_PUBLIC_URL || `http://127.0.0.1:${address.port}`})`)
  })
  // `close` stops new connections and calls back once the open ones have ended, so running answers
  // finish before the process exits.
  const stop = () => server.close(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
