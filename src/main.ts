// Start-up entry: the page's styles, then the app.
import '@fontsource/titillium-web/400.css'
import '@fontsource/titillium-web/600.css'
import '@fontsource/titillium-web/700.css'
import '@fortawesome/fontawesome-free/css/fontawesome.css'
import '@fortawesome/fontawesome-free/css/solid.css'
import '@fortawesome/fontawesome-free/css/regular.css'
import 'vuetify/styles/core'
import '@/ui/theme.css'
import '@/ui/styles.css'
import { AppStarter } from '@/app/AppStarter'

// Imports are evaluated before this call, in the order listed, so between style rules of equal
// weight the later sheet wins when the app starts.
AppStarter.init()
