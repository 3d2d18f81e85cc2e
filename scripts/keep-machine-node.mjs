// The `node` dev dependency brings the Node 22 that the Capacitor CLI needs. npm links it as
// node_modules/.bin/node, which would put every npm script, and so the app's tests, on it instead of
// the machine's Node; the link goes, and build-phone.mjs calls the binary by its own path.
import { rmSync } from 'node:fs'

for (const name of ['node', 'node.cmd', 'node.ps1']) rmSync(`node_modules/.bin/${name}`, { force: true })
