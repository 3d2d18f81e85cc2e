/*
 * Checks that at most one question is open at a time and that the search reads questions only. The
 * open question is a single id, 0 when none is, so each result of expand is fed into the next
 * call.
 */
import { describe, expect, it } from 'vitest'
import type { FaqRecord } from '@/core/records'
import { expand, isOpen, searchFaqs } from './faqs'

const faq = (id: number, question: string, answer = '') => ({ id, question, answer }) as FaqRecord
const faqs = [faq(1, 'How long is the warranty?', 'Five years'), faq(2, 'Where is the nearest dealer?'), faq(3, 'Can I trade in my car?', 'warranty stays')]

describe('expand', () => {
  it('opens A, moves to B, and closes B again', () => {
    let show = expand(0, faqs[0])
    expect(show).toBe(1)
    show = expand(show, faqs[1])
    expect(show).toBe(2)
    expect(faqs.map((f) => isOpen(show, f))).toEqual([false, true, false])
    show = expand(show, faqs[1])
    expect(show).toBe(0)
    expect(faqs.some((f) => isOpen(show, f))).toBe(false)
  })

  it('matches ids read back as texts', () => {
    // The shown id is the text "2" and the record's is the number 2; expand compares both as text,
    // finds the same question and returns 0.
    expect(expand('2', faqs[1])).toBe(0)
    expect(isOpen('3', faqs[2])).toBe(true)
  })
})

describe('searchFaqs', () => {
  it.each([
    ['WARRANTY', [1]],
    ['nearest DEAL', [2]],
    ['five years', []],
    ['', [1, 2, 3]],
  ])('"%s" finds %j, never in the answers', (text, ids) => {
    expect(searchFaqs(faqs, text).map((f) => f.id)).toEqual(ids)
  })
})
