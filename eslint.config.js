import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/components.d.ts'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Only src/api talks HTTP.' }],
          patterns: [{ group: ['@noble/ciphers', '@noble/ciphers/*'], message: 'Sealing lives in src/api/cipher.ts.' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/state/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Storage is kept by src/state.' },
        { name: 'sessionStorage', message: 'Storage is kept by src/state.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Storage is kept by src/state.' },
        { object: 'window', property: 'sessionStorage', message: 'Storage is kept by src/state.' },
      ],
    },
  },
  {
    files: ['src/api/**/*.ts'],
    ignores: ['src/api/cipher.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@noble/ciphers', '@noble/ciphers/*'], message: 'Sealing lives in src/api/cipher.ts.' }] },
      ],
    },
  },
  {
    files: ['**/__tests__/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/widgets/register.ts'],
    rules: { 'vue/component-definition-name-casing': 'off' },
  },
  {
    files: ['src/widgets/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
);
