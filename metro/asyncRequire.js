// The bundler's import() for this app (see withCommonChunk).
const { withCommonChunk } = require('./withCommonChunk');

module.exports = withCommonChunk(require('expo/internal/async-require-module'), globalThis);
