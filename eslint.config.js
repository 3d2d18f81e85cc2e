import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import { layersRule } from './scripts/eslint/layers.js'

const restricted = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use getItem/setItem; storage lives behind src/platform.' },
    { name: 'indexedDB', message: 'Storage lives behind src/platform.' },
    { name: 'caches', message: 'The media cache lives behind src/platform.' },
  ],
  'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Phone plugins live behind src/platform.' }] }],
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e*/**', 'android/**', 'ios/**', 'bench/dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'demo-service/media/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: restricted,
  },
  {
    // The login token has one owner; everything else asks the session.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/services/session.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='protectedStorage']", message: 'The login token is read and written by src/services/session.ts only.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { tarvin: { rules: { layers: layersRule } } },
    rules: { 'tarvin/layers': 'error' },
  },
  {
    files: ['e2e/**/*.journey.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test'], message: 'Journeys take the test of e2e/support/test.ts: it drops their routes before the browser closes.' }] },
      ],
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
