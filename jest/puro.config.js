// The pure layers (rules and the notice engine) import no React Native and no
// device module, so their tests run in plain Node without the app's set-up:
// no preset, no mocks, no style sheet. The mutation run uses this config.
const path = require('path');

/** @type {import('jest').Config} */
module.exports = {
  rootDir: path.join(__dirname, '..'),
  roots: ['<rootDir>/src/domain', '<rootDir>/src/edital'],
  testEnvironment: 'node',
};
