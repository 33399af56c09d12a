import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'


/**
 * Imports run one way: a layer imports only the layers after it. Screens are the top; the
 * platform stand-ins know nothing of the app. Tests may reach up (a test may mount what
 * uses the code under test).
 */
const LAYERS = ['pages', 'features', 'composables', 'components', 'app', 'api', 'platform']
const layerRules = LAYERS.map((layer, i) => {
  const above = LAYERS.slice(0, i)
  return {
    files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.vue`],
    ignores: ['src/**/*.test.ts', 'src/**/*.test-helper.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: above.map((up) => ({
            group: [`@/${up}/*`, `**/${up}/*`],
            message: `src/${layer}/ sits below src/${up}/: it may import only ${LAYERS.slice(i + 1).join(', ') || 'libraries'}.`,
          })),
        },
      ],
    },
  }
})

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.tmp/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __MORVANE_SETTINGS__: 'readonly', __MORVANE_PAYLOAD_KEY_CODES__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/platform/worker/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // The stand-in's API routes answer the records the client reads; naming the wire type makes a drift a compile error.
    files: ['server/src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='api'][callee.property.name=/^(get|post|put|delete|patch)$/]:not([typeArguments])",
          message: 'Declare the answer of the route from the wire types: api.get<{ Reply: PagedList<Order> }>(...) (src/api/types).',
        },
      ],
    },
  },
  ...layerRules,
)
