// @vitest-environment node
// DOMPurify fails closed under happy-dom (it drops nodes it should keep), so this module is checked
// where it runs: the page engine of the journeys, with the module bundled as the app bundles it.
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build, type Rollup } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * One browser and one page serve all the cases, so whatever a case leaves on the window, such as
 * `window.hit`, is still there for the cases after it.
 */
let browser: Browser
let page: Page

/**
 * Builds a module in memory, with nothing written to disk, as a self-running script that puts its
 * exports on a global called `name`; a plain script tag can then load it and `page.evaluate` can
 * reach it.
 */
async function bundle(file: string, name: string): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL(file, import.meta.url)), formats: ['iife'], name, fileName: name },
    },
  })) as Rollup.RollupOutput[]
  return (output[0].output[0] as Rollup.OutputChunk).code
}

beforeAll(async () => {
  // The names given here are the globals that the `sanitize` and `plainText` helpers look up.
  // `plain` is built from plainText.ts, not from the function of the same name in sanitize.ts.
  const code = [await bundle('./sanitize.ts', 'sanitizer'), await bundle('./plainText.ts', 'plain')].join('\n')
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium', args: ['--disable-gpu', '--no-first-run'] })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body><div id="out"></div></body></html>')
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  // `browser` is still unset when a bundle or the launch failed; the optional call keeps a second
  // error from joining that one.
  await browser?.close()
})

/**
 * The callback runs inside the page and cannot see this module's variables, so the HTML travels as
 * an argument and the result comes back as a copy.
 */
const sanitize = (html: unknown) => page.evaluate((value) => (window as unknown as { sanitizer: { sanitizeHtml(v: unknown): string } }).sanitizer.sanitizeHtml(value), html)

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>Drive home <script>window.hit = 1</script><strong>today</strong></p>', '<p>Drive home <strong>today</strong></p>'],
    ['an error handler', '<p>Offer</p><img src="x" onerror="window.hit = 1">', '<p>Offer</p><img src="x">'],
    ['a handler deep inside a list', '<ul><li>a</li><li><span onclick="go()">b</span></li></ul>', '<ul><li>a</li><li><span>b</span></li></ul>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a> <a href="https://korvath.example/">y</a>', '<a>x</a> <a href="https://korvath.example/">y</a>'],
    ['frames, objects and forms (their text stays as text)', '<iframe src="https://evil.example"></iframe><object data="x"></object><embed src="x"><form action="/x"><input name="q"><button>go</button></form><b>kept</b>', 'go<b>kept</b>'],
    ['a style sheet and inline styles', '<style>body{display:none}</style><i style="position:fixed">ok</i>', '<i>ok</i>'],
  ])('removes %s', async (_case, html, expected) => {
    expect(await sanitize(html)).toBe(expected)
  })

  it.each([
    [null, ''],
    [4008, '4008'],
  ])('reads %j as text', async (value, expected) => {
    expect(await sanitize(value)).toBe(expected)
  })

  it('leaves a promotion description that runs nothing once on the page', async () => {
    const description = '<p>Zero interest</p><script>window.hit = "script"</script><img src="missing.png" onerror="window.hit = \'onerror\'"><svg><image href="x" onerror="window.hit=\'svg\'"/></svg>'
    const result = await page.evaluate(async (html) => {
      const out = document.getElementById('out') as HTMLElement
      // A script inserted through `innerHTML` does not run in any case, so here it is the image
      // handlers that could set `hit`.
      out.innerHTML = (window as unknown as { sanitizer: { sanitizeHtml(v: string): string } }).sanitizer.sanitizeHtml(html)
      const img = out.querySelector('img')
      // The picture loads after the markup is set, so a surviving `onerror` would run only later;
      // a load that has already ended sends no further event to wait for.
      if (img && !img.complete) await new Promise((done) => img.addEventListener('error', done, { once: true }))
      // Leaves time for other late handlers, such as one on the svg image, before `hit` is read.
      await new Promise((done) => setTimeout(done, 50))
      return { hit: (window as unknown as { hit?: string }).hit ?? null, text: out.textContent, pictures: out.querySelectorAll('img').length }
    }, description)
    // The one picture shows that the `img` stayed and lost only its handler; had it been dropped,
    // a null `hit` would say nothing about handlers.
    expect(result).toEqual({ hit: null, text: 'Zero interest', pictures: 1 })
  })
})

const plainText = (html: unknown) => page.evaluate((value) => (window as unknown as { plain: { plainText(v: unknown): string } }).plain.plainText(value), html)

describe('plainText', () => {
  it.each([
    ['plain words', 'Required.', 'Required.'],
    ['a script, whose code is no text', 'Required.<script>window.hit = 1</script>', 'Required.'],
    ['tags and entities', '<b>Too short.</b> &amp; <img src="x" onerror="window.hit = 2">weak', 'Too short. & weak'],
    ['a style sheet and a template', '<style>b{}</style><template><b>t</b></template>ok', 'ok'],
    ['nothing', null, ''],
    ['a number', 7, '7'],
  ])('reads %s as its text', async (_case, html, expected) => {
    expect(await plainText(html)).toBe(expected)
    // Reading the text must not run the markup either: `hit` would be set if the script or the
    // `onerror` had fired.
    expect(await page.evaluate(() => (window as unknown as { hit?: unknown }).hit ?? null)).toBeNull()
  })
})
