/*
 * Checks the question list as an accordion and as a search. The helpers reduce the page to three
 * lists, the signs, the visible answers and the listed questions, and the tests compare these
 * after each tap or search. An answer counts only while it is rendered, so an empty list means
 * that nothing is open.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { stored } from '@tests/fixtures/catalogue'
import { mountScreen } from '@tests/support/mountScreen'
import FaqsView from './FaqsView.vue'

/**
 * "Warranty" stands in the first question and in the second answer; a search that also looked into
 * answers would list two rows instead of one.
 */
const faqs = [
  { id: 1, question: 'How long is the warranty?', answer: '<p>Five <strong>years</strong></p>' },
  { id: 2, question: 'Where is the nearest dealer?', answer: '<p>Ask the warranty desk</p>' },
  { id: 3, question: 'Can I trade in my car?', answer: '<p>Yes</p>' },
]

let wrapper: VueWrapper

const signs = () => wrapper.findAll('[data-testid="faq-sign"]').map((n) => n.attributes('data-sign'))
const answers = () => wrapper.findAll('[data-testid="faq-answer"]').map((n) => n.text())
const questions = () => wrapper.findAll('[data-testid="faq-question"]').map((n) => n.text())
const tap = (index: number) => wrapper.findAll('[data-testid="faq-header"]')[index].trigger('click')

async function search(text: string): Promise<void> {
  await wrapper.get('[data-testid="search-field"] input').setValue(text)
  await wrapper.get('[data-testid="search-button"]').trigger('click')
}

beforeEach(async () => {
  wrapper = mountScreen(FaqsView, { tables: { faqs: faqs.map(stored) } })
  await flushPromises()
})

describe('FaqsView', () => {
  it('opens one question at a time and moves the minus with it', async () => {
    expect([signs(), answers()]).toEqual([['plus', 'plus', 'plus'], []])
    await tap(0)
    expect([signs(), answers()]).toEqual([['minus', 'plus', 'plus'], ['Five years']])
    await tap(1)
    expect([signs(), answers()]).toEqual([['plus', 'minus', 'plus'], ['Ask the warranty desk']])
    // Tapping the open question again closes it, which leaves none open.
    await tap(1)
    expect([signs(), answers()]).toEqual([['plus', 'plus', 'plus'], []])
  })

  it('searches the questions only, and keeps the open one open while it is listed', async () => {
    await tap(0)
    await search('WARRANTY')
    expect(questions()).toEqual(['How long is the warranty?'])
    expect(answers()).toEqual(['Five years'])
    // The open question is filtered out here, and its answer goes with it; the question now listed
    // in its place must not appear open.
    await search('nearest')
    expect([questions(), answers()]).toEqual([['Where is the nearest dealer?'], []])
    await search('no such question')
    expect(questions()).toEqual([])
    expect(wrapper.text()).toContain('Frequently Asked Questions')
  })
})
