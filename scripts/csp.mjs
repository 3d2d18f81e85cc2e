// The Content-Security-Policy of the host page, written when the page is built: the service's origin
// (VITE_SERVICE_URL) and the catalogue's media hosts (VITE_MEDIA_HOSTS) are known only then.

function origin(url) {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The policy text for a service URL, a list of media host URLs, and whether the dev server runs.
 * @param {{ serviceUrl: string, mediaHosts?: string[], dev?: boolean }} options
 */
export function contentSecurityPolicy({ serviceUrl, mediaHosts = [], dev = false }) {
  const remote = [...new Set([serviceUrl, ...mediaHosts].map(origin).filter(Boolean))]
  const directives = {
    'default-src': ["'self'"],
    // The SQLite WebAssembly build needs 'wasm-unsafe-eval'; nothing else is compiled or evaluated.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // The control kit sets its styles at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...remote],
    'media-src': ["'self'", 'blob:', ...remote],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:', 'data:', ...remote, ...(dev ? ['ws:', 'wss:'] : [])],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

/**
 * A Vite plugin that puts the policy into index.html as the first element of its head.
 * @param {{ serviceUrl: string, mediaHosts?: string[] }} options
 */
export function cspPlugin({ serviceUrl, mediaHosts }) {
  let dev = false
  return {
    name: 'tarvin-csp',
    configResolved(config) {
      dev = config.command === 'serve'
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy({ serviceUrl, mediaHosts, dev }) },
            injectTo: 'head-prepend',
          },
        ]
      },
    },
  }
}
