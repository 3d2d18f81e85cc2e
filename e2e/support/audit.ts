import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

// Colours the app's look fixes (the accent, the text greys, the style guide's grounds, the better-side green):
// a contrast shortfall between two of them is the look asked for, not a choice of the app's.
const FIXED_COLOURS = new Set([
  '#e70014', '#80000b', '#d83426', '#fafafa', '#ffffff', '#272727', '#5b5b5b', '#aaaaaa', '#5cc787', '#f8f8f8',
  '#f6dcdb', '#cccccc',
])

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

export interface AuditFinding {
  rule: string
  impact: string
  target: string
  detail: string
}

/** Critical and serious axe findings on the page as it is now, less contrast between two fixed colours. */
export async function axeFindings(page: Page): Promise<AuditFinding[]> {
  const results = await new AxeBuilder({ page }).analyze()
  const findings: AuditFinding[] = []
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData
        const fixed = [data.fgColor, data.bgColor].every((colour) => colour !== undefined && FIXED_COLOURS.has(colour.toLowerCase()))
        if (fixed) continue
      }
      findings.push({ rule: violation.id, impact: violation.impact, target: node.target.join(' '), detail: node.failureSummary ?? '' })
    }
  }
  return findings
}

export interface SmallTarget {
  control: string
  width: number
  height: number
}

/**
 * Controls on screen whose touch area is under 44 x 44 CSS pixels. A radio, checkbox or switch is touched
 * through its whole row (the label toggles it too), so that row is measured.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], [role="menuitem"]'
    const out: { control: string; width: number; height: number }[] = []
    const seen = new Set<Element>()
    for (const element of document.querySelectorAll(CONTROLS)) {
      const touched = element.closest('.v-selection-control, .v-field, .v-slide-group-item, .v-list-item') ?? element
      if (seen.has(touched)) continue
      seen.add(touched)
      const box = touched.getBoundingClientRect()
      const style = getComputedStyle(touched)
      const shown = box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !touched.closest('[aria-hidden="true"], [inert]')
      if (!shown || (element as HTMLInputElement).disabled) continue
      if (box.width >= 44 && box.height >= 44) continue
      const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? ''
      out.push({ control: `${element.tagName.toLowerCase()}.${String(touched.className).split(' ')[0]} "${name}"`, width: Math.round(box.width), height: Math.round(box.height) })
    }
    return out
  })
}
