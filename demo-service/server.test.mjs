// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import { createServer, ROUTES } from './server.mjs'

/**
 * Used twice on purpose: the server is created with it, and call sends it as App-Key by default,
 * so a test meets a 401 for the key only when it overrides appKey.
 */
const KEY = 'a29ydmF0aDA='
// The catalogue tables' columns as the app stores them; kept here on purpose, apart from the generator.
const COLUMNS = {
  cars: 'brand_id id brand_name image_path name other_brand type_id type_name variants',
  events: 'created_at deleted_at updated_at id image_path share_link title content',
  colors: 'color created_at deleted_at id updated_at image image_path label variant_ids',
  user: 'created_at deleted_at email email_verified_at first_name id image_path last_name name title updated_at username',
  accessories: 'description formatted_price id image_path model name price type_id type_name variant_ids',
  promos: 'description id image_path share_link title variant_ids',
  types: 'created_at deleted_at updated_at id image_path image name',
  galleries: 'created_at deleted_at updated_at id description image_path is_video path poster_path title variant_ids variants',
  faqs: 'created_at deleted_at updated_at id question answer',
  terms_rates: 'created_at deleted_at updated_at id rate terms',
  downpayments: 'label percentage',
  variants: 'id car_id name price description image specs deleted_at created_at updated_at banner_path chattel_mortgage insurance image_path short_price specifications full_name car_name',
}

/**
 * Shared by all tests below and filled in beforeAll. Code that runs while the tests are being
 * collected, such as a describe body or an it.each table, still sees both as undefined.
 */
let server
let base
beforeAll(async () => {
  server = createServer({ appKey: KEY, publicUrl: '', fail: {}, delay: {}, broken: [], versions: { ios: { minimum_version: '0.0.6', message: '' }, android: { minimum_version: '0.0.6', message: '' } } })
  // Port 0 makes the system pick a free port, so parallel runs don't collide. The number exists
  // only once the server is listening, which is why base is built after this await.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${server.address().port}`
})
afterAll(() => new Promise((resolve) => server.close(resolve)))
// Settings made through /__control live in the server and outlast the test that made them, even
// one that fails halfway. The password test also leaves 'new-secret-1' behind, while later tests
// log in with the original password, so they depend on this reset to restore the account.
beforeEach(() => control({ reset: true }))

/**
 * 'config' is not a key of ROUTES: its answer is what hands out the URLs for those keys, so its
 * own path has to be fixed here.
 */
const route = (key) => `${base}${key === 'config' ? '/api/config/fetch' : ROUTES[key]}`
/**
 * Sends one request and never throws on an error status or a body that isn't JSON; tests judge the
 * returned parts themselves. A body left undefined is not sent at all, which GET needs because
 * fetch rejects a GET with a body. The token goes out bare, with no scheme in front.
 */
async function call(key, body, { token, appKey = KEY, method = 'POST', ifNoneMatch } = {}) {
  const headers = { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' }
  // null leaves the header out. Passing undefined would not, since the default parameter would put
  // KEY back.
  if (appKey !== null) headers['App-Key'] = appKey
  if (token) headers.Authorization = token
  if (ifNoneMatch) headers['If-None-Match'] = ifNoneMatch
  const res = await fetch(route(key), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  // A response body can be read only once, so it is taken as text and parsed from there. An empty
  // 304 or a broken answer then gives json undefined while text still shows what arrived.
  const text = await res.text()
  let json
  try { json = JSON.parse(text) } catch { json = undefined }
  return { status: res.status, headers: res.headers, text, json }
}
/**
 * The status check makes a refused setting fail here and not later as a puzzling result. A test
 * that expects a refusal has to call fetch itself.
 */
async function control(body) {
  const res = await fetch(`${base}/__control`, { method: 'POST', body: JSON.stringify(body) })
  expect(res.status).toBe(200)
  return res.json()
}
/**
 * Asserts success before returning the token, so a bare call with no use of the result also serves
 * as a check that the credentials work.
 */
async function login(username = 'demo', password = 'korvath2026') {
  const { status, json } = await call('api.user.login', { username, password })
  expect(status).toBe(200)
  return json.token
}

describe('protocol', () => {
  it.each([
    ['no App-Key', null, 401],
    ['a wrong App-Key', 'd3JvbmdrZXk=', 401],
    ['the right App-Key', KEY, 200],
  ])('config with %s answers %i, with CORS', async (_, appKey, status) => {
    const res = await call('config', undefined, { appKey })
    expect(res.status).toBe(status)
    // Checked before the refused cases return, because a page on another origin can't read even an
    // error answer without this header.
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    if (status !== 200) return expect(res.json.message).toBeTruthy()
    expect(Object.keys(res.json.routes).sort()).toEqual(Object.keys(ROUTES).sort())
    // Each address must be absolute and name the host under test. The port differs from run to
    // run, so it is matched as digits.
    for (const url of Object.values(res.json.routes)) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\//)
    expect(res.json.versions).toEqual({ ios: { minimum_version: '0.0.6', message: '' }, android: { minimum_version: '0.0.6', message: '' } })
    // Fetched with no App-Key, as an image element would do, so the banner has to be served
    // without one.
    const banner = await fetch(res.json.banner)
    expect(banner.headers.get('content-type')).toBe('image/jpeg')
  })

  it('answers preflights, wrong methods and unknown paths', async () => {
    const pre = await fetch(route('api.user.login'), { method: 'OPTIONS' })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type, X-Requested-With, App-Key, Authorization/)
    const get = await call('api.user.login', undefined, { method: 'GET' })
    expect([get.status, typeof get.json.message]).toEqual([405, 'string'])
    // The right key is sent so that the 404 can only come from the path.
    const unknown = await fetch(`${base}/api/nothing/here`, { method: 'POST', headers: { 'App-Key': KEY } })
    expect([unknown.status, typeof (await unknown.json()).message]).toEqual([404, 'string'])
  })
})

describe('accounts', () => {
  it.each([
    [{}, ['username', 'password']],
    [{ username: 'demo' }, ['password']],
    [{ username: '  ', password: 'korvath2026' }, ['username']],
  ])('login %j is refused for the empty fields', async (body, fields) => {
    const res = await call('api.user.login', body)
    expect(res.status).toBe(422)
    expect(res.json.message).toBe('The given data was invalid.')
    // The comparison is exact, so a field that was filled in must not appear. For { username:
    // 'demo' } the whole object is { password: ['The password field is required.'] }. The username
    // of two spaces counts as empty.
    expect(res.json.errors).toEqual(Object.fromEntries(fields.map((f) => [f, [`The ${f} field is required.`]])))
  })

  it('refuses wrong credentials and issues distinct tokens for good ones', async () => {
    const wrong = await call('api.user.login', { username: 'demo', password: 'korvath2025' })
    expect(wrong.status).toBe(422)
    expect(wrong.json.errors.username[0]).toBeTruthy()
    // Two logins in a row for the same user, to show that a token belongs to one login and is not
    // derived from the account alone.
    const [a, b] = [await login(), await login()]
    expect(a).toMatch(/^\S{20,}$/)
    expect(a).not.toBe(b)
  })

  it.each(Object.keys(ROUTES).filter((k) => k !== 'api.user.login' && k !== 'api.user.forgot.password'))('%s needs the bare token', async (key) => {
    const token = await login()
    // The bodies are not meant to be valid for each route, so the last check asks only that the
    // status is not 401: a route may still refuse the input once the token is accepted.
    const body = key === 'api.user.notifications.read' ? { id: 'none' } : {}
    expect((await call(key, body)).status).toBe(401)
    expect((await call(key, body, { token: `Bearer ${token}` })).status).toBe(401)
    expect((await call(key, body, { token })).status).not.toBe(401)
  })

  // Both refusals come before the change that succeeds, because after it 'korvath2026' is no
  // longer the current password. Each refusal has one thing wrong and must name that field alone.
  it('changes the password only when the current one and the confirmation are right', async () => {
    const token = await login()
    const change = (password, newPassword, newPassword_confirmation) =>
      call('api.user.credentials.update', { id: 1, username: 'demo', password, newPassword, newPassword_confirmation }, { token })
    const mismatch = await change('korvath2026', 'new-secret-1', 'new-secret-2')
    expect([mismatch.status, Object.keys(mismatch.json.errors)]).toEqual([422, ['newPassword']])
    const wrong = await change('nope', 'new-secret-1', 'new-secret-1')
    expect([wrong.status, Object.keys(wrong.json.errors)]).toEqual([422, ['password']])
    const ok = await change('korvath2026', 'new-secret-1', 'new-secret-1')
    expect([ok.status, typeof ok.json.message]).toEqual([200, 'string'])
    expect((await call('api.user.login', { username: 'demo', password: 'korvath2026' })).status).toBe(422)
    // login expects 200, so this line is the proof that the new password was stored.
    await login('demo', 'new-secret-1')
  })

  it.each([
    [{}, 422],
    [{ email: 'nobody@example.com' }, 422],
    [{ email: 'Marisol.DelaCruz@korvath-dealers.example' }, 200],
  ])('forgot password %j answers %i, with no token', async (body, status) => {
    const res = await call('api.user.forgot.password', body)
    expect(res.status).toBe(status)
    if (status === 200) expect(res.json.message).toBeTruthy()
    else expect(res.json.errors.message[0]).toBeTruthy()
  })

  // Reads the file on disk and not the server's answers, so a password typed in as plain text is
  // caught even where login would still work.
  it('keeps the stored password hashed', () => {
    const text = fs.readFileSync(new URL('./data/users.json', import.meta.url), 'utf8')
    expect(text).not.toContain('korvath2026')
    expect(JSON.parse(text).users[0].password.algorithm).toBe('scrypt')
  })
})

describe('catalogue', () => {
  it('sends every table with exactly its columns and consistent references', async () => {
    const { status, json } = await call('api.resources.fetch', {}, { token: await login() })
    expect(status).toBe(200)
    expect(Object.keys(json).sort()).toEqual(Object.keys(COLUMNS).sort())
    // Comparing key arrays checks the order of the columns as well as their names. user is handled
    // apart because it is one object and not a list of records, which is also why the loop skips
    // it.
    expect(Object.keys(json.user)).toEqual(COLUMNS.user.split(' '))
    for (const [table, columns] of Object.entries(COLUMNS)) {
      if (table === 'user') continue
      expect(json[table].length, table).toBeGreaterThan(0)
      for (const record of json[table]) expect(Object.keys(record), `${table} ${record.id}`).toEqual(columns.split(' '))
    }
    const variantIds = new Set(json.variants.map((v) => v.id))
    const carIds = new Set(json.cars.map((c) => c.id))
    for (const table of ['promos', 'colors', 'galleries', 'accessories']) {
      for (const record of json[table]) {
        // Without this an empty list would pass the loop below without checking a single id.
        expect(record.variant_ids.length).toBeGreaterThan(0)
        for (const id of record.variant_ids) expect(variantIds.has(id), `${table} ${record.id} -> ${id}`).toBe(true)
      }
    }
    for (const v of json.variants) {
      const car = json.cars.find((c) => c.id === v.car_id)
      // Has to stand before the name check, where a variant with no car would end in a TypeError
      // on car.name and hide the real cause.
      expect(carIds.has(v.car_id)).toBe(true)
      expect([v.car_name, v.full_name]).toEqual([car.name, `${car.name} ${v.name}`])
      // The generator gives 25 rows for a full sheet and 14 for a short one, so both fit between
      // these limits.
      expect(v.specifications.length).toBeGreaterThanOrEqual(10)
      expect(v.specifications.length).toBeLessThanOrEqual(25)
      for (const s of v.specifications) {
        expect(typeof s.category_attribute_id).toBe('number')
        expect(typeof s.attribute.name).toBe('string')
        expect(typeof s.attribute.category_attribute.name).toBe('string')
        expect(s.text === null || typeof s.text === 'string').toBe(true)
      }
    }
    const own = json.cars.filter((c) => c.other_brand === 0)
    expect(own.length).toBeGreaterThanOrEqual(5)
    expect(json.cars.some((c) => c.other_brand === 1)).toBe(true)
    // Keeps awkward names in the sample data: here a car name made of digits, such as '4008', and
    // on the next line a variant name with raw markup characters, such as 'GT <Sport> & Tech'.
    expect(own.some((c) => /^\d+$/.test(c.name))).toBe(true)
    expect(json.variants.some((v) => /<.*&/.test(v.name))).toBe(true)
    expect(json.terms_rates.map((t) => t.terms)).toEqual([12, 24, 36, 48, 60])
  })

  it('tags the catalogue, exposes the tag to the page, and answers its tag with 304 and no body', async () => {
    const token = await login()
    const first = await call('api.resources.fetch', {}, { token })
    const tag = first.headers.get('etag')
    expect(tag).toMatch(/^"[\w-]{32}"$/)
    // Browsers hide ETag from scripts on another origin unless it is listed here; the page would
    // read null and could never send the tag back.
    expect(first.headers.get('access-control-expose-headers')).toMatch(/\bETag\b/)
    const preflight = await fetch(route('api.resources.fetch'), { method: 'OPTIONS' })
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/\bIf-None-Match\b/)

    // Four ways a client may present a matching tag: as received, marked weak, as one of a list,
    // and the wildcard. Each must give 304 with an empty body and the tag repeated.
    for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await call('api.resources.fetch', {}, { token, ifNoneMatch })
      expect([again.status, again.text, again.headers.get('etag')], ifNoneMatch).toEqual([304, '', tag])
    }
    const other = await call('api.resources.fetch', {}, { token, ifNoneMatch: '"other"' })
    expect([other.status, other.text]).toEqual([200, first.text])
    const { requests } = await (await fetch(`${base}/__requests`)).json()
    // The last log entry must be the catalogue call, so reading /__requests must not add an entry
    // of its own before it answers.
    expect(requests.at(-1).if_none_match).toBe('"other"')
  })

  it('serves every file the catalogue names', async () => {
    const { json } = await call('api.resources.fetch', {}, { token: await login() })
    const urls = new Set()
    // Uses the JSON.stringify replacer only to walk the whole tree; the string it makes is
    // dropped. The comma expression returns v each time, since returning anything else would cut
    // off the values below it. The Set keeps a file shared by several records from being requested
    // twice.
    JSON.stringify(json, (k, v) => (k.endsWith('_path') && typeof v === 'string' && v.startsWith('http') && urls.add(v), v))
    // Guards the loop: with no addresses collected it would pass without testing anything.
    expect(urls.size).toBeGreaterThan(20)
    for (const url of urls) {
      const res = await fetch(url, { method: 'HEAD' })
      expect(res.status, url).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^(image\/(jpeg|png)|video\/mp4)$/)
    }
  })
})

describe('notifications', () => {
  it('marks one and then all as read', async () => {
    const token = await login()
    const fetchAll = async () => (await call('api.user.notifications.fetch', undefined, { token })).json.notifications
    const before = await fetchAll()
    expect(new Set(before.map((n) => n.today))).toEqual(new Set([0, 1]))
    const unread = before.filter((n) => n.read_at === null)
    // At least two are needed: unread[0] gets marked, and unread[1] shows that the others were
    // left alone.
    expect(unread.length).toBeGreaterThan(1)
    expect(before.some((n) => typeof n.read_at === 'string')).toBe(true)
    for (const n of before) expect(n.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    expect((await call('api.user.notifications.read', { id: unread[0].id }, { token })).status).toBe(200)
    const after = await fetchAll()
    expect(after.find((n) => n.id === unread[0].id).read_at).toMatch(/^\d{4}-/)
    expect(after.find((n) => n.id === unread[1].id).read_at).toBeNull()

    expect((await call('api.user.notifications.all-read', undefined, { token })).status).toBe(200)
    expect((await fetchAll()).every((n) => typeof n.read_at === 'string')).toBe(true)
  })
})

describe('control', () => {
  it.each([
    ['fail', { fail: { 'api.user.login': 500 } }, 'api.user.login', (r) => expect([r.status, typeof r.json.message]).toEqual([500, 'string'])],
    ['fail on config', { fail: { config: 503 } }, 'config', (r) => expect(r.status).toBe(503)],
    ['broken', { broken: ['config'] }, 'config', (r) => {
      expect(r.status).toBe(200)
      // undefined means JSON.parse failed in call. Together with the next check this tells a
      // damaged body from an empty one.
      expect(r.json).toBeUndefined()
      expect(r.text.length).toBeGreaterThan(0)
    }],
  ])('%s', async (_, setting, key, check) => {
    await control(setting)
    check(await call(key, { username: 'demo', password: 'korvath2026' }))
    // Resets inside the test as well, because undoing the setting is part of what is checked: the
    // same call must now succeed.
    await control({ reset: true })
    expect((await call(key, { username: 'demo', password: 'korvath2026' })).status).toBe(200)
  })

  it('delays an operation', async () => {
    await control({ delay: { config: 400 } })
    const start = Date.now()
    expect((await call('config')).status).toBe(200)
    // Ten milliseconds of slack, since a timer and Date.now can round differently and a 400 ms
    // wait may measure slightly less.
    expect(Date.now() - start).toBeGreaterThanOrEqual(390)
  })

  it('rejects unknown keys and logs what was sent', async () => {
    // 'api.login' is not a route key. Sent with fetch because control would fail on the 400.
    const bad = await fetch(`${base}/__control`, { method: 'POST', body: JSON.stringify({ fail: { 'api.login': 500 } }) })
    expect(bad.status).toBe(400)
    // Empties the log so that the next check can compare it whole: exactly the two calls that
    // follow, in order, with null where no token was sent.
    await fetch(`${base}/__requests/clear`, { method: 'POST' })
    const token = await login()
    await call('api.user.notifications.fetch', undefined, { token })
    const { requests } = await (await fetch(`${base}/__requests`)).json()
    expect(requests.map((r) => [r.route, r.authorization])).toEqual([['api.user.login', null], ['api.user.notifications.fetch', token]])
    expect(requests[0].body).toEqual({ username: 'demo', password: '******' })
  })
})

describe('media', () => {
  // Read while the tests are collected, not in beforeAll, because the it.each table below needs
  // video.length to work out its expected ranges.
  const video = fs.readFileSync(new URL('./media/videos/talon-drive.mp4', import.meta.url))
  const get = (range) => fetch(`${base}/media/videos/talon-drive.mp4`, { headers: range ? { Range: range } : {} })

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, video.length - 1],
    ['bytes=-50', video.length - 50, video.length - 1],
  ])('answers the range %s with 206', async (range, start, end) => {
    const res = await get(range)
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${video.length}`)
    // Both ends of a byte range are inclusive, while subarray stops before its end, hence the + 1:
    // 'bytes=0-99' is 100 bytes, subarray(0, 100).
    expect(Buffer.from(await res.arrayBuffer()).equals(video.subarray(start, end + 1))).toBe(true)
  })

  it('serves the whole video with caching and CORS, and refuses an impossible range', async () => {
    const res = await get()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/mp4')
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect((await res.arrayBuffer()).byteLength).toBe(video.length)
    // The last byte has index length - 1, so a range starting at length is the first one that
    // can't be met.
    expect((await get(`bytes=${video.length}-`)).status).toBe(416)
    // The slashes stay encoded because fetch resolves a plain ../ itself before sending, and the
    // server would never see it.
    for (const path of ['..%2fserver.mjs', 'videos%2f..%2f..%2fserver.mjs']) expect((await fetch(`${base}/media/${path}`)).status).toBe(404)
  })
})
