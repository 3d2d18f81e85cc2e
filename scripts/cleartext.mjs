// Plain http only to the hosts a phone build is told of (VITE_CLEARTEXT_HOSTS): what the Android and iOS
// projects are given for them. Written by build-phone.mjs where git ignores it.

const HOST_NAME = /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/

/** The setting's hosts, in order, once each; throws on anything that is not a host name or an IPv4 address. */
export function cleartextHosts(setting = '') {
  const hosts = [...new Set(setting.split(',').map((host) => host.trim().toLowerCase()).filter(Boolean))]
  for (const host of hosts) {
    if (!IPV4.test(host) && (!HOST_NAME.test(host) || /^[\d.]+$/.test(host))) {
      throw new Error(`VITE_CLEARTEXT_HOSTS: "${host}" is not a host name or an IPv4 address`)
    }
  }
  return hosts
}

/** Loopback and private addresses, single-label names and .local names: what iOS counts as the local network. */
export function isLocal(host) {
  if (IPV4.test(host)) {
    const [a, b] = host.split('.').map(Number)
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
  }
  return !host.includes('.') || host.endsWith('.local')
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Android's network security configuration: https everywhere, plain http to these hosts only. */
export function androidNetworkSecurity(hosts) {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>`)
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run build:phone from VITE_CLEARTEXT_HOSTS; not committed. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...(domains.length > 0 ? ['    <domain-config cleartextTrafficPermitted="true">', ...domains, '    </domain-config>'] : []),
    '</network-security-config>',
    '',
  ].join('\n')
}

/**
 * iOS's App Transport Security for these hosts, as a property list merged into the app's Info.plist at build:
 * local addresses through NSAllowsLocalNetworking (iOS takes IP addresses in NSExceptionDomains only from
 * iOS 17), named hosts as exception domains. Without hosts it is an empty list: the build phase that merges
 * it declares it as an input, which must be there.
 */
export function iosTransportSecurity(hosts) {
  const named = hosts.filter((host) => !isLocal(host))
  const exceptions = named.flatMap((host) => [
    `            <key>${escapeXml(host)}</key>`,
    '            <dict>',
    '                <key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '                <true/>',
    '            </dict>',
  ])
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...(hosts.length === 0
      ? []
      : [
          '    <key>NSAppTransportSecurity</key>',
          '    <dict>',
          ...(hosts.some(isLocal) ? ['        <key>NSAllowsLocalNetworking</key>', '        <true/>'] : []),
          ...(exceptions.length > 0 ? ['        <key>NSExceptionDomains</key>', '        <dict>', ...exceptions, '        </dict>'] : []),
          '    </dict>',
        ]),
    '</dict>',
    '</plist>',
    '',
  ].join('\n')
}
