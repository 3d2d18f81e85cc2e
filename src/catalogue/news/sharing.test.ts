/*
 * Checks the share operations of the detail screens and the address helpers under them. setUp
 * installs a fresh testing platform and returns operations bound to one record; the tests then
 * compare what the platform recorded and which alerts were queued. The check for an installed app
 * runs beside the share and only produces an alert, while Instagram has a second check of its own
 * that decides whether anything is downloaded.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { alertQueue } from '@/ui/runtime/alert'
import { appIdentifier, INSTAGRAM, SHARE_PICTURE, TWITTER } from '@/platform/sharing/apps'
import { escapeAddress, facebookSharerUrl, sharingOf } from './sharing'
import { log } from '@/core/logger'

const PICTURE = 'http://media.test/events/auto show.jpg'
const ESCAPED = 'http://media.test/events/auto%20show.jpg'
/**
 * The link holds an "&", so the Facebook assertions would notice a link that was not encoded as
 * one value.
 */
const record = { image_path: PICTURE, share_link: 'https://korvath.example/news/show?a=1&b=2' }

let platform: TestingPlatform
const alerts = () => alertQueue.map((a) => `${a.title}: ${a.message}`)

function setUp(platformName = 'Android'): ReturnType<typeof sharingOf> {
  platform = createTestingPlatform({ platformName })
  // The operations look the platform up when they are called, so it has to be installed before a
  // test runs any of them.
  installPlatform(platform)
  return sharingOf(() => record)
}

beforeEach(() => {
  vi.spyOn(log, 'warn')
})

afterEach(() => {
  // The queue is a module-level array shared by the tests; emptying it in place keeps one test's
  // alerts out of the next.
  alertQueue.splice(0)
  vi.restoreAllMocks()
})

describe('appIdentifier', () => {
  it.each([
    ['iOS', 'twitter://'],
    ['Android', 'com.twitter.android'],
    ['browser', 'twitter://'],
  ])('%s asks for %s', (name, identifier) => {
    expect(appIdentifier(name, TWITTER)).toBe(identifier)
  })
})

describe('escapeAddress', () => {
  it.each([
    ['http://h/a b.jpg', 'http://h/a%20b.jpg'],
    ['http://h/a%20b.jpg', 'http://h/a%2520b.jpg'],
    ["http://u:p@h:8/p;x?q=1&r=$,+!~*'()_-.#top", "http://u:p@h:8/p;x?q=1&r=$,+!~*'()_-.#top"],
    ['http://h/niño[1].jpg', 'http://h/ni%C3%B1o%5B1%5D.jpg'],
    ['http://h/\uD800.jpg', 'http://h/%EF%BF%BD.jpg'],
  ])('%s becomes %s', (address, escaped) => {
    // A "%" is escaped again, so "%20" turns into "%2520". Reserved characters stay, but square
    // brackets do not, and a lone surrogate becomes U+FFFD, because encodeURI would throw on it.
    expect(escapeAddress(address)).toBe(escaped)
  })
})

describe('facebookSharerUrl', () => {
  it('keeps the whole link as the one "u" value', () => {
    const url = new URL(facebookSharerUrl('/sharer/sharer.php', 'https://k.example/a?x=1&y=2#top', 'https://fb.test'))
    expect(url.origin + url.pathname).toBe('https://fb.test/sharer/sharer.php')
    // Parsing the address again proves the encoding: a raw "&y=2" would show up as a second
    // parameter and "#top" as the hash.
    expect([...url.searchParams]).toEqual([['u', 'https://k.example/a?x=1&y=2#top']])
    expect(url.hash).toBe('')
    expect(facebookSharerUrl('/sharer.php', undefined, 'https://fb.test')).toBe('https://fb.test/sharer.php?u=')
  })
})

describe('shareToTwitter', () => {
  it.each([
    ['missing', false, ['Ooops: Twitter is not installed.']],
    ['installed', true, []],
  ])('with Twitter %s shares the link and picture all the same', async (_case, installed, expected) => {
    const sharing = setUp('Android')
    if (installed) platform.sharing.installedApps.add('com.twitter.android')
    sharing.shareToTwitter()
    // Asserted before promises are flushed: the share is asked for within the call itself and does
    // not wait for the answer about the app.
    expect(platform.sharing.twitterShares).toEqual([{ message: record.share_link, image: PICTURE, url: null }])
    await flushPromises()
    expect(platform.sharing.checked).toEqual(['com.twitter.android'])
    expect(alerts()).toEqual(expected)
  })
})

describe('shareToFB', () => {
  it('sends the page to the event sharer with the link', () => {
    setUp().shareToFB()
    expect(platform.sharing.opened).toEqual([facebookSharerUrl('/sharer/sharer.php', record.share_link)])
  })
})

describe('shareToInstagram', () => {
  it('with Instagram missing says so and writes no file', async () => {
    // Two checks are at work: one queues the alert, the other returns before the download, which
    // is why no file is written and nothing is shared.
    await setUpInstagram(false, 'iOS').shareToInstagram()
    expect(platform.sharing.checked).toEqual([INSTAGRAM.ios])
    expect(alerts()).toEqual(['Ooops: Instagram is not installed.'])
    expect(platform.sharing.downloads).toEqual([])
    expect(platform.sharing.deviceFiles.size).toBe(0)
    expect(platform.sharing.instagramShares).toEqual([])
  })

  it('downloads the escaped picture over share.jpg each time and shares it with the link', async () => {
    const sharing = setUpInstagram(true)
    await sharing.shareToInstagram()
    await sharing.shareToInstagram()
    // Both downloads go to the same target, so repeated shares reuse one file instead of piling up
    // new ones.
    expect(platform.sharing.downloads).toEqual([
      { source: ESCAPED, target: SHARE_PICTURE },
      { source: ESCAPED, target: SHARE_PICTURE },
    ])
    expect(SHARE_PICTURE).toBe('file:///storage/emulated/0/Android/data/com.korvath.mobile/files/share.jpg')
    expect(platform.sharing.instagramShares).toEqual([
      { dataUrl: 'data:image/jpeg;base64,AAAA', caption: record.share_link },
      { dataUrl: 'data:image/jpeg;base64,AAAA', caption: record.share_link },
    ])
    expect(alerts()).toEqual([])
  })

  it('a failed download only goes to the log', async () => {
    const sharing = setUpInstagram(true)
    // Without the remote file the download rejects, although the app counts as installed. The
    // catch around the whole sequence then skips the share and logs the kind and message of the
    // failure; the user sees no alert.
    platform.sharing.remoteFiles.clear()
    await sharing.shareToInstagram()
    expect(platform.sharing.instagramShares).toEqual([])
    expect(alerts()).toEqual([])
    expect(log.warn).toHaveBeenCalledWith('Instagram share failed', `not_found: ${ESCAPED}`)
  })
})

/**
 * Sets both answers about Instagram: instagramInstalled decides whether shareToInstagram goes on,
 * and installedApps whether the alert appears. The picture is stored under its escaped address, so
 * a download asked for with the raw one would not find it.
 */
function setUpInstagram(installed: boolean, platformName = 'Android'): ReturnType<typeof sharingOf> {
  const sharing = setUp(platformName)
  platform.sharing.instagramInstalled = installed
  if (installed) platform.sharing.installedApps.add(INSTAGRAM.android)
  platform.sharing.remoteFiles.set(ESCAPED, 'data:image/jpeg;base64,AAAA')
  return sharing
}
