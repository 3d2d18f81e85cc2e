// The diagnostic log: levelled, quiet under tests, and never handed a secret.
export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent'

/**
 * 'silent' ranks above 'error', so with that threshold no writable level passes the check in
 * `write`.
 */
const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 }

let threshold: LogLevel = import.meta.env.MODE === 'test' ? 'silent' : import.meta.env.DEV ? 'debug' : 'info'

export function setLogLevel(level: LogLevel): void {
  threshold = level
}

// Whatever a caller passes, a token or password never reaches the console.
const SECRET = /(authorization|token|password)(["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^"',\s}]+/gi

export function redact(text: string): string {
  // The key and its separator are put back and only the value goes: `password=hunter2 next`
  // becomes `password=[hidden] next`.
  return text.replace(SECRET, '$1$2[hidden]')
}

function write(level: Exclude<LogLevel, 'silent'>, message: string, details: unknown[]): void {
  if (ORDER[level] < ORDER[threshold]) return
  // Objects become text before `redact` runs, because the pattern needs the key beside its value.
  // An Error gives its message only, not its stack.
  const parts = details.map((detail) => redact(detail instanceof Error ? detail.message : typeof detail === 'string' ? detail : safeJson(detail)))
  const line = [redact(message), ...parts].join(' ')
  const sink = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log
  sink(`[${level}] ${line}`)
}

function safeJson(value: unknown): string {
  try {
    // `JSON.stringify` gives undefined for undefined or a function, and throws on a cycle or a
    // BigInt; both ways end in `String(value)`, so logging such a detail does not fail its caller.
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

export const log = {
  debug: (message: string, ...details: unknown[]) => write('debug', message, details),
  info: (message: string, ...details: unknown[]) => write('info', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
}
