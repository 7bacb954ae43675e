// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Pages keep the lifecycle hook names the framework calls, some of them empty on purpose.
      '@angular-eslint/no-empty-lifecycle-method': 'off',
      // Ionic's barrel brings every component's code into the start-up bundle; each component and
      // controller has an entry of its own.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from the component's or controller's own entry: '@ionic/angular/ion-button', '@ionic/angular/alert-controller'.",
            },
            {
              // Its index brings `@angular/forms` and the form accessors to the first load with it.
              name: '@ionic/angular/common',
              message: "Import the piece from its own entry ('@ionic/angular/config') or file ('@kesp/ionic-common/...').",
            },
            {
              name: '@ionic/angular/ion-router-outlet',
              message: "Use AppRouterOutlet (src/app/core/app-router-outlet.ts): Ionic's entry reaches its outlet through '@ionic/angular/common'.",
            },
            {
              name: '@ionic/angular/ion-icon',
              message: "Use Icon (src/app/screen-kit/icon.component.ts): Ionic's entry brings a second copy of the icon element.",
            },
          ],
        },
      ],
    },
  },
  {
    // The build's hosts differ by platform; which one is in force is the one owner's to say.
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/config/platform-config.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['baseServiceUrl', 'stageBaseServiceUrl', 'authenticationURLBase', 'stageAuthenticationURLBase', 'revocationURL', 'stageRevocationURL'].map(
          (property) => ({
            object: 'environment',
            property,
            message: 'Read the address in force on this platform from PLATFORM_CONFIG (core/config/platform-config.ts).',
          }),
        ),
      ],
    },
  },
  {
    // The start-up benchmark's reference app is written the ordinary way, Ionic through its barrel.
    files: ['bench/reference/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.spec.ts', 'src/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
