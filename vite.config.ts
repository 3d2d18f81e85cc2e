import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { VitePWA } from 'vite-plugin-pwa'
import pkg from './package.json' with { type: 'json' }
import { cspPlugin } from './scripts/csp.mjs'
import { BUILD_TARGET } from './scripts/floor.mjs'
import vuetifyImports from 'vuetify/dist/json/importMap.json' with { type: 'json' }

// The dev server bundles these before the first page, so no screen's first visit finds a new one and reloads
// the page: every control the kit's auto-import can ask for, and the libraries screens load later.
const PREBUNDLED = [
  'vue', 'vue-router', 'pinia', 'axios', 'dayjs', 'dayjs/plugin/advancedFormat', 'dayjs/plugin/relativeTime', 'dompurify', 'mitt', 'valibot',
  'vuetify', 'vuetify/components', 'vuetify/directives', 'vuetify/iconsets/fa',
  ...new Set(Object.values(vuetifyImports.components).map((component) => `vuetify/${component.from}`)),
  'pdfmake/build/pdfmake', 'html-to-pdfmake',
]

const ICON_NAME = /fa-[a-z0-9]+(?:-[a-z0-9]+)*/g

/** Every Font Awesome class name the app's sources and Vuetify's fa icon set spell out. */
function iconNamesUsed(): Set<string> {
  const names = new Set<string>()
  const scan = (text: string) => text.match(ICON_NAME)?.forEach((name) => names.add(name))
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(vue|ts)$/.test(entry.name)) scan(readFileSync(path, 'utf8'))
    }
  }
  walk(fileURLToPath(new URL('./src', import.meta.url)))
  scan(readFileSync(fileURLToPath(new URL('./node_modules/vuetify/lib/iconsets/fa.js', import.meta.url)), 'utf8'))
  return names
}

// Font Awesome's stylesheet defines two thousand icons (18 KB of the first screen's CSS, gzipped); the app
// draws a few dozen, so the build keeps only the icon rules of names the sources use.
function fontAwesomeSubset(): Plugin {
  return {
    name: 'font-awesome-subset',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\?.*$/, '').endsWith('@fortawesome/fontawesome-free/css/fontawesome.css')) return null
      const used = iconNamesUsed()
      return code.replace(/([^{}]+)\{\s*--fa:\s*("[^"]*"|'[^']*')\s*;?\s*\}/g, (rule, selectors: string, glyph: string) => {
        const kept = selectors.split(',').map((s) => s.trim()).filter((s) => used.has(s.replace(/^\./, '')))
        return kept.length > 0 ? `\n${kept.join(',\n')} {\n  --fa: ${glyph};\n}` : '\n'
      })
    },
  }
}

// The text faces the login draws with (body, headings and buttons, fields), Latin only.
const FIRST_FONT = /^assets\/titillium-web-latin-(400|600|700)-normal-[^/]*\.woff2$/

// A font that is still loading when the first screen is laid out costs that layout a fallback search per
// face and a second layout at its swap: the login's faces are asked for with the page, and are in by then.
function preloadFirstFonts(): Plugin {
  let base = '/'
  return {
    name: 'preload-first-fonts',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return Object.keys(context.bundle ?? {})
          .filter((file) => FIRST_FONT.test(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `${base}${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          }))
      },
    },
  }
}

// V8's explicit compile hint for a whole file.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

// `--mode phone` builds for the Capacitor web view: the app is served from the device there, so it carries
// no service worker and no web manifest.
export default defineConfig(({ mode }) => {
  // The page's policy names the service and the media hosts of this build.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  return {
  base: '/',
  // The screens are written with setup only: Vue's options API stays out of the bundle and off every component's creation.
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    cspPlugin({
      serviceUrl: env.VITE_SERVICE_URL || 'http://127.0.0.1:8787',
      mediaHosts: (env.VITE_MEDIA_HOSTS ?? '').split(/[\s,]+/).filter(Boolean),
    }),
    fontAwesomeSubset(),
    preloadFirstFonts(),
    vue(),
    vuetify({ autoImport: true }),
    mode !== 'phone' && VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src/platform/serviceWorker',
      filename: 'sw.ts',
      manifest: {
        name: 'Tarvin App',
        short_name: 'Tarvin',
        theme_color: '#E70014',
        background_color: '#FFFFFF',
        display: 'standalone',
        start_url: '/',
        icons: [{ src: '/static/images/Logo.png', sizes: '512x512', type: 'image/png' }],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,woff,woff2,ttf,json}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  resolve: {
    alias: {
      '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  optimizeDeps: { include: PREBUNDLED, exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    // The oldest phones supported (scripts/floor.mjs): the syntax and styles both of their engines read.
    target: BUILD_TARGET,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // Nearly every function of the entry (the app and its login) runs at a cold start: compiled on a
        // background thread while it loads, instead of one by one on the main thread at its first call.
        postBanner: (chunk) => (chunk.isEntry ? COMPILE_HINT : ''),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./tests/setup.ts'],
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'demo-service/**/*.test.{ts,mjs}'],
    server: { deps: { inline: ['vuetify'] } },
    css: false,
    testTimeout: 20000,
  },
}
})
