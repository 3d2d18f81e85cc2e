import { log } from '@/core/logger'
import type { Router } from 'vue-router'

let router: Router | null = null

export function bindRouter(instance: Router): void {
  router = instance
}

function current(): Router {
  if (!router) throw new Error('router not bound')
  return router
}

export const ZOVRouter = {
  goTo(name: string): Promise<unknown> {
    return current().push({ name }).catch((error: unknown) => log.warn('navigation failed', name, String(error)))
  },
  goBack(): void {
    current().back()
  },
  isOnRoute(name: string): boolean {
    return current().currentRoute.value.name === name
  },
  areOnRoute(names: readonly string[]): boolean {
    const name = current().currentRoute.value.name
    return typeof name === 'string' && names.includes(name)
  },
}
