import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createApp, defineAsyncComponent, defineComponent, h, ref } from 'vue'
import { installControlKit, useControlKit } from './controlKit'

describe('the control kit joining a running app', () => {
  it('is installed once per app', async () => {
    const app = createApp({ render: () => null })
    const first = installControlKit(app)
    expect(installControlKit(app)).toBe(first)
    await first
    expect(installControlKit(createApp({ render: () => null }))).not.toBe(first)
  })

  it("lets a component mounted before it draw the kit's controls, with the kit's defaults", async () => {
    const shown = ref(false)
    const Root = defineComponent({
      setup() {
        const withKit = useControlKit()
        const VBtn = defineAsyncComponent(withKit(() => import('vuetify/components/VBtn').then((kit) => kit.VBtn)))
        return () => h('div', [shown.value ? h(VBtn, { 'data-testid': 'kit-button' }, () => 'Go') : null])
      },
    })
    // Mounted without the kit: the first screen's way.
    const wrapper = mount(Root)
    shown.value = true
    await vi.waitFor(() => expect(wrapper.find('[data-testid="kit-button"]').exists()).toBe(true), { timeout: 10_000 })
    const button = wrapper.get('[data-testid="kit-button"]')
    expect(button.text()).toBe('Go')
    // The app's defaults reached the button: the accent colour, filled.
    expect(button.classes()).toEqual(expect.arrayContaining(['v-btn', 'bg-primary', 'v-btn--variant-flat']))
    wrapper.unmount()
  })
})
