import { computed, ref } from 'vue'

/** A loader shared by overlapping users: it hides when its last user hides it. */
export function countedLoader() {
  const users = ref(0)
  return {
    visible: computed(() => users.value > 0),
    show(): void {
      users.value++
    },
    hide(): void {
      if (users.value > 0) users.value--
    },
    /** Runs the work with the loader shown, and always hides it afterwards. */
    async around<T>(work: () => Promise<T>): Promise<T> {
      users.value++
      try {
        return await work()
      } finally {
        if (users.value > 0) users.value--
      }
    },
    reset(): void {
      users.value = 0
    },
  }
}

export type CountedLoader = ReturnType<typeof countedLoader>

export const progressLoader = countedLoader()
export const dialogLoader = countedLoader()

/** Free text under the progress loader, such as how far a download has got. */
export const progressText = ref('')

/** Free text under the waiting dialog's "Please stand by", such as how far the catalogue has got. */
export const dialogText = ref('')
