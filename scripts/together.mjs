// Runs long-lived commands side by side with their output on this terminal; when one ends, or on Ctrl+C,
// all of them stop.
import { spawn, spawnSync } from 'node:child_process'

/** Runs a command to its end first (a build); exits with its code when it fails. */
export function runFirst(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

export function together(commands) {
  const children = commands.map(([command, args, env]) => spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }))
  const stop = (code = 0) => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
    process.exit(code)
  }
  for (const child of children) child.on('exit', (code) => stop(code ?? 0))
  process.on('SIGINT', () => stop(0))
  process.on('SIGTERM', () => stop(0))
}
