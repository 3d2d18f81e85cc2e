// The side drawer's state, one for the app: the bar's menu opens it, the phone's back button closes it too.
import { ref } from 'vue'

export const drawerOpen = ref(false)

/** Closes the drawer; false when it was not open. */
export function closeDrawer(): boolean {
  if (!drawerOpen.value) return false
  drawerOpen.value = false
  return true
}
