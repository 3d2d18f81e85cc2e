// Fails when a built chunk uses syntax past the oldest supported phones' ECMAScript edition (scripts/floor.mjs):
// such a chunk is a syntax error there, and every screen that imports it fails to load.
//   node scripts/check-floor.mjs [dist folder]
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parse } from 'acorn'
import { FLOOR } from './floor.mjs'

/** The syntax error a floor engine would meet in this code, or null where it parses. */
export function syntaxPastFloor(code, ecmaVersion = FLOOR.ecmaVersion) {
  try {
    parse(code, { ecmaVersion, sourceType: 'module', allowHashBang: false })
    return null
  } catch (error) {
    return error instanceof SyntaxError ? error.message : String(error)
  }
}

function scripts(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2] ?? 'dist'
  const files = scripts(folder)
  const faults = files.flatMap((file) => {
    const fault = syntaxPastFloor(readFileSync(file, 'utf8'))
    return fault ? [`${relative(folder, file)}: ${fault}`] : []
  })
  if (files.length === 0) {
    console.error(`no built scripts in ${folder}`)
    process.exit(1)
  }
  if (faults.length > 0) {
    console.error(`Built code past ES${FLOOR.ecmaVersion}, the edition of iOS ${FLOOR.ios} and Android System WebView ${FLOOR.androidWebView}:`)
    for (const fault of faults) console.error(`  ${fault}`)
    process.exit(1)
  }
  console.log(`${files.length} built scripts parse as ES${FLOOR.ecmaVersion} (iOS ${FLOOR.ios}, Android System WebView ${FLOOR.androidWebView})`)
}
