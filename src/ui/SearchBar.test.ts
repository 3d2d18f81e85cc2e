/*
 * Drives the search bar through a small host screen that owns the text and the list. The bar takes
 * the text by `v-model` and the number of rows by `results`; its `search` event makes the host
 * filter the names. The tests type, submit and click, then read the message, the clear button and
 * the rows.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { createControlKit } from '@/ui/theme'
import SearchBar from './SearchBar.vue'

// A list screen in miniature: the search keeps the names that contain the text.
const NAMES = ['Aster', 'Borealis']
const Screen = defineComponent({
  components: { SearchBar },
  setup() {
    const keyword = ref('')
    const shown = ref([...NAMES])
    // Counts the events, since a search for an empty text would leave the list looking untouched.
    const searches = ref(0)
    const search = () => {
      searches.value++
      // Ignores case, and an empty text is contained in each name, so a search after clearing
      // brings both back.
      shown.value = NAMES.filter((name) => name.toLowerCase().includes(keyword.value.toLowerCase()))
    }
    return { keyword, shown, searches, search }
  },
  template: '<SearchBar v-model="keyword" :results="shown.length" @search="search" /><p data-testid="shown">{{ shown.join(",") }}</p>',
})

function open() {
  return mount(Screen, { global: { plugins: [createControlKit()] } })
}

describe('SearchBar', () => {
  it('says "No results for " and the text searched, not what is typed after', async () => {
    const wrapper = open()
    const field = wrapper.get('[data-testid="search-field"] input')
    await field.setValue('zeta')
    expect(wrapper.find('[data-testid="no-results"]').exists()).toBe(false)
    await wrapper.get('[data-testid="search-form"]').trigger('submit')
    expect(wrapper.get('[data-testid="no-results"]').text()).toBe('No results for zeta')
    await field.setValue('zetas')
    expect(wrapper.get('[data-testid="no-results"]').text()).toBe('No results for zeta')
    // "bor" matches Borealis alone; with one result the message has to go.
    await field.setValue('bor')
    await wrapper.get('[data-testid="search-button"]').trigger('click')
    expect(wrapper.find('[data-testid="no-results"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="shown"]').text()).toBe('Borealis')
  })

  it('the clear button empties the field and lists everything again; none is shown for an empty field', async () => {
    const wrapper = open()
    expect(wrapper.find('[data-testid="search-clear"]').exists()).toBe(false)
    await wrapper.get('[data-testid="search-field"] input').setValue('zeta')
    await wrapper.get('[data-testid="search-form"]').trigger('submit')
    // The search for "zeta" left no rows, so both names can return only if the clear button
    // searches again.
    await wrapper.get('[data-testid="search-clear"]').trigger('click')
    expect((wrapper.get('[data-testid="search-field"] input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.get('[data-testid="shown"]').text()).toBe('Aster,Borealis')
    expect(wrapper.find('[data-testid="no-results"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="search-clear"]').exists()).toBe(false)
  })

  it('typing alone searches nothing', async () => {
    const wrapper = open()
    await wrapper.get('[data-testid="search-field"] input').setValue('zeta')
    expect((wrapper.vm as unknown as { searches: number }).searches).toBe(0)
    expect(wrapper.get('[data-testid="shown"]').text()).toBe('Aster,Borealis')
  })
})
