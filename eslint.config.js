// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** Ionic's Angular wrappers that extend its form control base. */
const FORM_CONTROL_WRAPPERS = [
  'ion-checkbox',
  'ion-datetime',
  'ion-input',
  'ion-input-otp',
  'ion-radio-group',
  'ion-range',
  'ion-searchbar',
  'ion-segment',
  'ion-select',
  'ion-textarea',
  'ion-toggle',
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      'server/data/',
      'android/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // All view state is in signals, so every component checks only when they change.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // Names the system gives (`download_close`, `palyer`) stay as given.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The root entry re-exports every Ionic component, which pulls all of them into the
    // first download; each component and provider has its own entry point.
    // Ionic's Angular wrappers of its fields are form controls: any one of them, on any
    // screen, brings the forms library into the first download (through the shared
    // module the router outlet comes from). Those screens use Ionic's own elements.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import from the component's own entry point, e.g. '@ionic/angular/ion-button' or '@ionic/angular/modal-controller'.",
            },
            ...FORM_CONTROL_WRAPPERS.map((name) => ({
              name: `@ionic/angular/${name}`,
              message: `Use the element itself: defineCustomElement from '@ionic/core/components/${name}.js', CUSTOM_ELEMENTS_SCHEMA, and its events (see src/app/tabs/player/seek-bar.ts).`,
            })),
            {
              name: '@angular/forms',
              message: 'Hold the fields in signals (see src/app/pages/feedback/form-field.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
