// The oldest phones the app supports, in one place: the build's target, the phone projects' minimums, the
// check of the built code and the journey without the newer built-ins all read it.
//
// Capacitor 8 itself runs on iOS 15 and Android 7 (API 24) with a WebView of Chrome 60. The libraries ask
// more: Vuetify's styles mix their theme colours with color-mix() (Safari 16.2, Chrome 111; mixed with CSS
// variables, so no build can work them out ahead), its display code sorts with Array.prototype.toSorted
// (Safari 16, Chrome 110), and class static blocks need Safari 16.4. The floor is where they all hold.
export const FLOOR = {
  ios: '16.4',
  androidApi: 24,
  androidVersion: '7.0',
  androidWebView: 111,
  /** The ECMAScript edition every built chunk must parse as. */
  ecmaVersion: 2022,
}

/** The build's target: the syntax and CSS of both engines at the floor. */
export const BUILD_TARGET = [`es${FLOOR.ecmaVersion}`, `safari${FLOOR.ios}`, `chrome${FLOOR.androidWebView}`]

/**
 * Built-ins one of the floor's engines lacks (newer than Safari 16.4 or Chrome 111, or never in Safari), as
 * `Owner.member` paths from the global object. The journey at the floor removes them before the app starts;
 * code that uses one must test for it first or bring a polyfill.
 */
export const MISSING_AT_FLOOR = [
  'Object.groupBy',
  'Map.groupBy',
  'Promise.withResolvers',
  'Promise.try',
  'Array.fromAsync',
  'ArrayBuffer.prototype.transfer',
  'ArrayBuffer.prototype.transferToFixedLength',
  'Set.prototype.union',
  'Set.prototype.intersection',
  'Set.prototype.difference',
  'Set.prototype.symmetricDifference',
  'Set.prototype.isSubsetOf',
  'Set.prototype.isSupersetOf',
  'Set.prototype.isDisjointFrom',
  'Iterator',
  ...['map', 'filter', 'take', 'drop', 'flatMap', 'reduce', 'toArray', 'forEach', 'some', 'every', 'find'].map((name) => `IteratorPrototype.${name}`),
  'RegExp.escape',
  'URL.canParse',
  'URL.parse',
  'AbortSignal.any',
  'Error.isError',
  'Uint8Array.fromBase64',
  'Uint8Array.prototype.toBase64',
  'Float16Array',
  'Element.prototype.checkVisibility',
  'requestIdleCallback',
  'cancelIdleCallback',
  'scheduler',
  'CSS.highlights',
]

/**
 * Removes the built-ins at `paths` from this page (run in the page before the app, as an init script):
 * `IteratorPrototype` names the prototype that every built-in iterator inherits.
 */
export function removeBuiltIns(paths) {
  const roots = { IteratorPrototype: Object.getPrototypeOf(Object.getPrototypeOf([].values())) }
  for (const path of paths) {
    const names = path.split('.')
    const last = names.pop()
    let owner = names.length > 0 && names[0] in roots ? roots[names.shift()] : globalThis
    for (const name of names) owner = owner?.[name]
    if (!owner || !(last in owner)) continue
    for (let holder = owner; holder; holder = Object.getPrototypeOf(holder)) {
      if (Object.prototype.hasOwnProperty.call(holder, last)) delete holder[last]
    }
  }
}
