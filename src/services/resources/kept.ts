import { platform } from '@/platform'

/**
 * Whether the catalogue's tables outlive this page. Its validator and user record are kept with them, so
 * tables that will be gone take those along.
 */
export async function catalogueKept(): Promise<boolean> {
  const keeps = platform().sql.keeps
  return !keeps || (await keeps())
}
