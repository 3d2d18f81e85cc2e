// Starts the local stand-in service and the app beside it; Ctrl+C stops both.
import { spawn } from 'node:child_process'

const children = [
  spawn('node', ['demo-service/server.mjs'], { stdio: 'inherit' }),
  spawn('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', '5173'], { stdio: 'inherit' }),
]

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exit(code)
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
