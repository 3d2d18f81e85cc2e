// Serves the built app from the root of an origin, answering deep links with the app shell.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'

const root = resolve(process.env.DIST_DIR ?? 'dist')
const port = Number(process.env.PORT ?? 4180)
const host = process.env.HOST ?? '127.0.0.1'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

async function fileFor(pathname) {
  const path = normalize(join(root, decodeURIComponent(pathname)))
  if (!path.startsWith(root)) return null
  try {
    const info = await stat(path)
    return info.isFile() ? path : null
  } catch {
    return null
  }
}

createServer(async (request, response) => {
  const { pathname } = new URL(request.url ?? '/', 'http://localhost')
  let path = await fileFor(pathname)
  // Paths without an extension are routes of the app; a missing file stays a 404.
  if (!path && extname(pathname) === '') path = join(root, 'index.html')
  if (!path) {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
    return
  }
  const headers = { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' }
  if (path.endsWith('sw.js') || path.endsWith('index.html')) headers['Cache-Control'] = 'no-cache'
  response.writeHead(200, headers).end(await readFile(path))
}).listen(port, host, () => console.log(`serving ${root} on http://${host}:${port}`))
