/*
 * Builds the ESLint flat config: the recommended JavaScript, TypeScript and Vue presets come
 * first, then the project's own entries adjust them. The logging ban goes by identifier names,
 * case-insensitively and on partial matches, so `console.log(user.mobile)` is an error and so is
 * logging a variable named `tokenCount`.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Secrets and phone numbers never reach the console.
const noSecretLogs = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier[name=/token|password|passwd|pwd|captcha|userSig|user_sign|mobile|phone/i], MemberExpression > Identifier.property[name=/token|password|passwd|pwd|captcha|userSig|user_sign|mobile|phone/i])",
  message: 'Do not log tokens, passwords, codes or phone numbers.',
}

/**
 * Order matters: where entries set the same rule, the later one wins, so the `off` lines must stay
 * after the Vue preset. The first entry holds only `ignores`, which excludes those paths from
 * every entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'unpackage/**', 'node_modules/**', 'bench/empty-app/**', 'test-results/**', 'playwright-report/**', 'src/hybrid/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue', '**/*.nvue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue', '.nvue'] } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, uni: 'readonly', plus: 'readonly', getApp: 'readonly', getCurrentPages: 'readonly' },
    },
    rules: {
      'no-restricted-syntax': ['error', noSecretLogs],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
)
