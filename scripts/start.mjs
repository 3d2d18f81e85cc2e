// npm start: builds the app and serves the build beside the local stand-in service, the way users get it
// (service worker, offline work). Ctrl+C stops both.
import { runFirst, together } from './together.mjs'

const port = process.env.PORT ?? '5173'

runFirst('node_modules/.bin/vite', ['build'])
together([
  ['node', ['demo-service/server.mjs']],
  ['node', ['scripts/serve-dist.mjs'], { PORT: port }],
])
console.log(`Tarvin App: http://127.0.0.1:${port}`)
