import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.cache/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A type where one can be written. Tests and their support may fake loosely; the contract's
    // generic core maps schemas to types and says where it needs any.
    files: ['app/**/*.{ts,vue}', 'contract/**/*.ts', 'services/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['**/*.test.ts', 'services/test-support/**', 'contract/core.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
)
