/*
 * Turns the client's layering into lint errors: the helpers build import patterns from the two
 * name lists, importRule wraps them for one folder, and the exported config adds the results to
 * the Vue and TypeScript presets. Where several entries set the same rule for a file, the last one
 * counts, so the order of entries matters and exceptions come after what they relax. Access to
 * browser storage is limited in the same way, by folder.
 */
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

// The client's layers, top to bottom. A layer imports only the layers below it (docs/architecture.md).
const LAYERS = ['app', 'pages', 'widgets', 'support', 'api', 'state', 'base'];
/**
 * The folder names under src/pages. A new area has to be added here, or it gets no import rule of
 * its own and the other areas are not kept from importing it.
 */
const AREAS = ['account', 'mall', 'orders', 'groupbuy', 'member'];

const AXIOS = { group: ['axios', 'axios/*'], message: 'Only src/api talks HTTP.' };
const CIPHER = { group: ['@noble/ciphers', '@noble/ciphers/*'], message: 'Sealing lives in src/base/cipher.ts.' };

function upward(layer) {
  // Takes the layers listed before the given one: for 'support' these are app, pages and widgets,
  // and for 'app' none. The name must be in LAYERS, as indexOf would give -1 otherwise and slice
  // would return all but the last. The pattern catches "@/widgets/x" and "../../widgets" but not
  // "@/widgets-old", because a slash or the end must follow the name.
  return LAYERS.slice(0, LAYERS.indexOf(layer)).map((upper) => ({
    regex: `^(@/|(\\.\\./)+)${upper}(/|$)`,
    message: `src/${layer} sits below src/${upper}: imports point down only.`,
  }));
}

/**
 * climb is regular expression text for the relative steps that are forbidden. The lookahead lets
 * "@/base/x" pass and stops "@/api/x". With one step forbidden even "../x" is refused; with two, a
 * nested file may still write "../cipher".
 */
function groundFloor(climb) {
  return { regex: `^(@/(?!base/)|${climb})`, message: 'src/base is the ground floor: it imports nothing of ours.' };
}

/** One import rule per folder: a flat config gives each file the last rule that matches, so each rule is whole. */
function importRule(files, patterns, ignores = []) {
  // Options of a later match replace the earlier ones instead of adding to them, so a pattern left
  // out here is not enforced for these files.
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

/**
 * The exceptions are made by omission: src/api has no AXIOS pattern, and cipher.ts is ignored by
 * the general base entry and gets one without CIPHER. In the area entries, the lookahead drops the
 * area's own name, so in orders "@/pages/orders/x" passes and "@/pages/mall/x" is an error.
 */
const importRules = [
  importRule(['src/main.ts', 'src/app/**/*.{ts,vue}'], [AXIOS, CIPHER]),
  ...AREAS.map((area) =>
    importRule([`src/pages/${area}/**/*.{ts,vue}`], [
      AXIOS,
      CIPHER,
      ...upward('pages'),
      {
        regex: `^(@/pages/|(\\.\\./){2,})(?!${area}/)(${AREAS.join('|')})(/|$)`,
        message: 'Pages of one area do not import another area; what two areas share moves to src/widgets.',
      },
    ]),
  ),
  importRule(['src/widgets/**/*.{ts,vue}'], [AXIOS, CIPHER, ...upward('widgets')]),
  importRule(['src/support/**/*.{ts,vue}'], [AXIOS, CIPHER, ...upward('support')]),
  importRule(['src/api/**/*.{ts,vue}'], [CIPHER, ...upward('api')]),
  importRule(['src/state/**/*.{ts,vue}'], [AXIOS, CIPHER, ...upward('state')]),
  // the ground floor: the top files may not climb out at all, the nested ones (tests) only into base
  importRule(['src/base/*.{ts,vue}'], [AXIOS, groundFloor('\\.\\./'), CIPHER], ['src/base/cipher.ts']),
  importRule(['src/base/cipher.ts'], [AXIOS, groundFloor('\\.\\./')]),
  importRule(['src/base/*/**/*.{ts,vue}'], [AXIOS, groundFloor('\\.\\./\\.\\./'), CIPHER]),
];

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run. The storage
 * entry needs both rules, as one catches the bare localStorage and the other window.localStorage.
 * The RichText.vue entry must stay below the general rules, or 'vue/no-v-html' would be an error
 * there again.
 */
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
  ...importRules,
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
    files: ['**/__tests__/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/widgets/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
);
