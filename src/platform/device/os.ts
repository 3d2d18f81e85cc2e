/** Whether the device obeys the iOS entries of the service's settings (a browser follows Android's). */
export function runsIOS(isNative: boolean, platformName: string): boolean {
  return isNative && (platformName === 'iOS' || platformName === 'Mac OS X')
}
