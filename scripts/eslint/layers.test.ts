import { Linter } from 'eslint'
import { describe, expect, it } from 'vitest'
import { layersRule } from './layers.js'

const linter = new Linter({ configType: 'flat', cwd: '/repo' })

function problems(file: string, code: string): string[] {
  return linter
    .verify(code, [{ files: ['**/*.ts'], plugins: { tarvin: { rules: { layers: layersRule } } }, rules: { 'tarvin/layers': 'error' } }], `/repo/${file}`)
    .map((message) => message.message)
}

describe('the layers rule', () => {
  it.each([
    ['src/core/money.ts', "import { x } from '@/platform'"],
    ['src/ui/SearchBar.ts', "import { sqlGet } from '@/services/localData'"],
    ['src/ui/SearchBar.ts', "import { sqlGet } from '../services/localData'"],
    ['src/comparison/view.ts', "import { cars } from '@/catalogue/cars'"],
    ['src/services/api.ts', "export { alert } from '@/ui/runtime/alert'"],
    ['src/state/index.ts', "const m = import('@/app/AppStarter')"],
  ])('refuses %s importing against the layering: %s', (file, code) => {
    expect(problems(file, code)).toEqual([expect.stringMatching(/may not import/)])
  })

  it.each([
    ['src/app/AppRoot.ts', "import { cars } from '@/catalogue/cars'"],
    ['src/catalogue/view.ts', "import { fold } from '@/ui/fold'\nimport { sqlGet } from '@/services/localData'"],
    ['src/catalogue/news/view.ts', "import { textOf } from '../news/news'"],
    ['src/platform/sql/browser.ts', "import { LOCKED_MESSAGE } from '@/core/messages'"],
    ['src/main.ts', "import { AppStarter } from '@/app/AppStarter'"],
    ['src/ui/x.ts', "import { ref } from 'vue'"],
  ])('lets %s import %s', (file, code) => {
    expect(problems(file, code)).toEqual([])
  })
})
