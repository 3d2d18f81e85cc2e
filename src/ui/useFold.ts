import { ref, watch, type Ref } from 'vue'
import { fold } from './fold'

/** A list folded to its first entries (`init`) until `loadMore(true)`; a new list keeps the fold the user chose. */
export function useFold<T>(items: () => readonly T[]) {
  const sliceArray = ref([]) as Ref<T[]>
  const showMore = ref(false)
  const label = ref<'Load More' | 'Hide'>('Load More')

  function loadMore(show: boolean): void {
    const state = fold(items(), show)
    showMore.value = state.showMore
    sliceArray.value = state.sliceArray
    label.value = state.label
  }

  function init(): void {
    loadMore(false)
  }

  watch(items, () => loadMore(showMore.value))

  return { sliceArray, showMore, label, init, loadMore }
}
