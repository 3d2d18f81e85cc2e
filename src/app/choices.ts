// A detail screen shows what another screen chose. A restart can lose that choice while the address stays:
// the address then opens the screen where the choice is made, never a half screen.
import { START_LOCATION, type Router } from 'vue-router'
import {
  useAccessoryStore,
  useCarStore,
  useComparisonStore,
  useEventStore,
  usePromoStore,
  useQuotationStore,
  useVideoStore,
} from '@/state'

const holds = (record: unknown, key = 'id'): boolean => record !== null && typeof record === 'object' && key in record

/** For each detail screen: where its item is chosen, and whether the state holds that item. */
export const CHOICES: Readonly<Record<string, { chosenAt: string; held: () => boolean }>> = {
  CarsView: { chosenAt: 'cars', held: () => holds(useCarStore().details) },
  compareResult: {
    chosenAt: 'compare',
    held: () => holds(useComparisonStore().variant_a) && holds(useComparisonStore().variant_b),
  },
  accessoriesView: { chosenAt: 'accessories', held: () => holds(useAccessoryStore().details) },
  videosView: { chosenAt: 'videos', held: () => holds(useVideoStore().details) },
  promoView: { chosenAt: 'home', held: () => holds(usePromoStore().details) },
  NewsEventsView: { chosenAt: 'newsEvents', held: () => holds(useEventStore().details) },
  quotationView: { chosenAt: 'quotations', held: () => holds(useQuotationStore().details, 'number') },
}

/** The screens that show the comparison's choices, so a restart on them shows what was kept. */
const SHOWS_COMPARISON: readonly string[] = ['compare', 'compareResult']

/** Where a navigation to this route goes: on, or (in place of it) to where its missing item is chosen. */
export function choiceTarget(routeName: unknown): true | { name: string; replace: true } {
  const choice = typeof routeName === 'string' ? CHOICES[routeName] : undefined
  return !choice || choice.held() ? true : { name: choice.chosenAt, replace: true }
}

/**
 * A comparison kept from before a restart is used only where it is shown: started elsewhere, the app forgets
 * it, so a later tap never completes a comparison with a variant the representative did not see.
 */
export function forgetUnshownComparison(firstRouteName: unknown): void {
  if (typeof firstRouteName === 'string' && SHOWS_COMPARISON.includes(firstRouteName)) return
  useComparisonStore().clearItems()
}

export function installChoiceGuard(router: Router): void {
  router.beforeEach((to, from) => {
    if (from === START_LOCATION) forgetUnshownComparison(to.name)
    return choiceTarget(to.name)
  })
}
