// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
/**
 * Supplies the component rules, the template rules and the processor that links the two blocks
 * below.
 */
const angular = require('angular-eslint');

// Blocks apply by file pattern. The processor extracts templates written inside component classes
// as virtual HTML files, so the second block's template and accessibility rules reach them too.
// The project service provides the type information that no-floating-promises needs; without it
// that rule cannot run.
module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // Views are named for what they are (LoginView, HomeView), not "…Component".
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['View', 'Root', 'Component', 'Details', 'Player'] },
      ],
      // Selectors are the product's own names ("live-tv", "verify-otp"), not one prefix.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', style: 'kebab-case', prefix: [] },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
