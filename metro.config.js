// The web build evaluates a module when its export is first used rather than when its importer
// loads, so start-up runs only the code the first screen reaches (the tab screens' libraries,
// animation and gestures among them, wait until a tab or sheet needs them). Phones keep the default.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withLazyCommonChunk } = require('./metro/lazyCommonChunk');
const { withGraphDump } = require('./metro/dumpGraph');
const { withExportedAssetPaths } = require('./metro/exportedAssetPaths');

const config = getDefaultConfig(__dirname);
const base = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const result = (await base?.(entryPoints, options, getDependenciesOf)) ?? {};
  if (options.platform !== 'web') return result;
  return { ...result, transform: { ...result.transform, inlineRequires: true } };
};

// Code that lazy areas share waits for the first of them instead of loading at start-up: the
// export leaves it off the page and import() fetches it first.
config.serializer.customSerializer = withGraphDump(
  withLazyCommonChunk(config.serializer.customSerializer),
);
config.transformer.asyncRequireModulePath = 'vumo-async-require';
config.resolver.extraNodeModules = {
  ...config.resolver.extraNodeModules,
  'vumo-async-require': path.join(__dirname, 'metro', 'asyncRequire.js'),
};

// `npm start` serves the start-up fonts under the names index.html gives them (the export's).
config.server = {
  ...config.server,
  enhanceMiddleware: withExportedAssetPaths(config.server?.enhanceMiddleware),
};

module.exports = config;
