// React Native's test environment, for the app's files.
const AmbienteDoReactNative = require('@react-native/jest-preset/jest/react-native-env.js');
const ambienteDeTeste = require('./ambienteBase');

module.exports = ambienteDeTeste(AmbienteDoReactNative);
