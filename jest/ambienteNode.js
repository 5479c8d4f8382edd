// Plain Node, for the local backend's suites: they open real sockets and
// processes and render nothing.
const { TestEnvironment } = require('jest-environment-node');
const ambienteDeTeste = require('./ambienteBase');

module.exports = ambienteDeTeste(TestEnvironment);
