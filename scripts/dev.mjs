// npm run dev: the hot-reload development server beside the local stand-in service. Ctrl+C stops both.
import { together } from './together.mjs'

together([
  ['node', ['demo-service/server.mjs']],
  ['node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', process.env.PORT ?? '5173']],
])
