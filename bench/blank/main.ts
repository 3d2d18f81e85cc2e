// The cold-start baseline: a blank Vite + Vue page that draws one text field.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { 'data-testid': 'username' }, [h('input', { type: 'text', placeholder: 'Username' })]) }).mount('#app')
