// Start-up entry: draws the login at once where it is sure to be the first screen, then starts the app.
import '@fontsource/titillium-web/400.css'
import '@fontsource/titillium-web/600.css'
import '@fontsource/titillium-web/700.css'
import '@fortawesome/fontawesome-free/css/fontawesome.css'
import '@fortawesome/fontawesome-free/css/solid.css'
import '@fortawesome/fontawesome-free/css/regular.css'
import 'vuetify/styles'
import '@/ui/theme.css'
import '@/ui/styles.css'
import { drawLoginFirst } from '@/app/firstScreen'

const first = drawLoginFirst(document.querySelector('#app'))
// With a login drawn, the app's code is evaluated after that frame, not before it; it is being fetched meanwhile.
const drawn = first ? new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))) : Promise.resolve()
void drawn.then(() => import('@/app/start')).then(({ start }) => start(first))
