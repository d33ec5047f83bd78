/*
 * Sets the lint rules for app, server and shared code: the Vue and TypeScript presets first, then
 * the project's own boundaries. Storage, fetch and native plugins are kept to src/platform, with
 * main.ts and tests exempt, imports must follow the layer order, and v-html is left to RichText
 * alone.
 */
import { globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier/flat'
import floors from './eslint/floors.js'

/**
 * Order matters, since a later entry overrides an earlier one for the files both match: the route
 * files' exemption from multi-word names must follow the Vue preset, and skipFormatting comes last
 * to turn off rules that clash with Prettier.
 */
export default defineConfigWithVueTs(
  { name: 'app/files', files: ['**/*.{ts,mts,vue}'] },
  globalIgnores([
    '**/dist/**',
    'android/**',
    'ios/**',
    'coverage/**',
    'playwright-report/**',
    'test-results/**',
    'src/components.d.ts',
  ]),
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    name: 'app/route-files',
    files: ['src/pages/**/*.vue', 'src/subPackages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    name: 'app/platform-boundary',
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch'],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capawesome-team/*', '@aparajita/*', '@norvia/capacitor-wechat'],
              message: 'Use src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    name: 'app/floors',
    // Each layer imports only itself and those below (order in eslint/floors.js).
    files: ['src/**/*.{ts,vue}', 'server/src/**/*.ts', 'shared/**/*.ts'],
    // A test may put several layers together.
    ignores: ['src/**/*.test.ts'],
    plugins: { app: floors },
    rules: { 'app/floors': 'error' },
  },
  {
    name: 'app/server-html',
    files: ['src/**/*.vue'],
    ignores: ['src/components/RichText/RichText.vue'],
    // Server HTML goes through RichText, which sanitises it.
    rules: { 'vue/no-v-html': 'error' },
  },
  { rules: { '@typescript-eslint/consistent-type-imports': 'error' } },
  skipFormatting,
)
