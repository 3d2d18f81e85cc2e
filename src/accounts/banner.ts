// Kept apart from the sign-in: the login drawn first at a cold start needs only this.
/** Banner address from the stored text, with every quote character removed; undefined for none. */
export function bannerAddress(stored: unknown): string | undefined {
  if (typeof stored !== 'string' || stored === '') return undefined
  const address = stored.replace(/['"]/g, '')
  return address === '' ? undefined : address
}
