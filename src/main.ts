// Start-up entry: picks the platform, then starts the app.
// Evaluated first, so that what it starts runs beside the evaluation of the rest.
import { booted } from '@/app/boot'
import '@fontsource/titillium-web/400.css'
import '@fontsource/titillium-web/600.css'
import '@fontsource/titillium-web/700.css'
import '@fortawesome/fontawesome-free/css/fontawesome.css'
import '@fortawesome/fontawesome-free/css/solid.css'
import '@fortawesome/fontawesome-free/css/regular.css'
import 'vuetify/styles'
import '@/ui/theme.css'
import '@/ui/styles.css'
import { AppStarter } from '@/app/AppStarter'

void booted.then(({ tokenRead }) => AppStarter.init(tokenRead))
