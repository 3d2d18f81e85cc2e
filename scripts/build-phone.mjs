// Builds the app for the phone web view and syncs it, with the plugins, into android/ and ios/.
// Needs neither the Android SDK nor Xcode: compiling the projects is done in Android Studio or Xcode.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { androidNetworkSecurity, cleartextHosts, iosTransportSecurity, isLocal } from './cleartext.mjs'

// The Capacitor CLI needs Node 22 or later; the `node` dev dependency brings one beside the machine's Node
// (kept off the scripts' PATH by keep-machine-node.mjs).
const node22 = 'node_modules/node/bin/node'
const cap = 'node_modules/@capacitor/cli/bin/capacitor'

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.error) throw result.error
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function rewrite(file, edits) {
  const before = readFileSync(file, 'utf8')
  let after = before
  for (const [pattern, replacement] of edits) {
    if (after.search(pattern) === -1) throw new Error(`${file}: ${pattern} not found`)
    after = after.replace(pattern, replacement)
  }
  if (after !== before) {
    writeFileSync(file, after)
    console.log(`updated ${file}`)
  }
}

if (!existsSync(node22)) {
  console.error(`${node22} is missing: run npm ci (the node package brings the Node 22 the Capacitor CLI needs)`)
  process.exit(1)
}

const reverseDomain = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/
const setting = process.env.CAPACITOR_APP_ID
if (setting && !reverseDomain.test(setting)) {
  console.error(`CAPACITOR_APP_ID "${setting}" is not a reverse-domain id such as com.example.app`)
  process.exit(1)
}

let hosts
try {
  hosts = cleartextHosts(process.env.VITE_CLEARTEXT_HOSTS)
} catch (error) {
  console.error(error.message)
  process.exit(1)
}
const farAddresses = hosts.filter((host) => /^[\d.]+$/.test(host) && !isLocal(host))
if (farAddresses.length > 0) console.warn(`plain http to ${farAddresses.join(', ')} works on iOS 17 and later only (an IP address outside the local network)`)

run('node_modules/.bin/vite', ['build', '--mode', 'phone'])
run(node22, [cap, 'sync'])

// The app id and version are settings of the web project; the CLI does not carry them into the native
// projects once they exist, so they are written there from what it resolved.
const { appId } = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'))
const { version } = JSON.parse(readFileSync('package.json', 'utf8'))
const [major, minor, patch] = version.split('.').map(Number)
const build = major * 10000 + minor * 100 + patch

rewrite('android/app/build.gradle', [
  [/applicationId "[^"]*"/, `applicationId "${appId}"`],
  [/versionCode \d+/, `versionCode ${build}`],
  [/versionName "[^"]*"/, `versionName "${version}"`],
])
// Plain http only to the hosts asked for, in files git ignores: the manifest names the Android file, and a build
// phase of the iOS target merges the iOS one into the app's Info.plist. Both are written without hosts too:
// the Android build and that phase stop when theirs is missing.
function generate(file, text) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
  console.log(`wrote ${file}`)
}
generate('android/app/src/main/res/xml/network_security_config.xml', androidNetworkSecurity(hosts))
generate('ios/App/App/TransportSecurity.plist', iosTransportSecurity(hosts))

rewrite('ios/App/App.xcodeproj/project.pbxproj', [
  [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
  [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`],
  [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`],
])
