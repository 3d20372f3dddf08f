// Metro settings of the baselines: they build from the app's own node_modules (its exact
// versions) plus bench/node_modules for what only the baselines use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function baselineConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  const bench = path.resolve(__dirname);
  const repo = path.resolve(__dirname, '..');
  config.watchFolders = [repo];
  // the app's copy of every package first, so nothing is bundled twice
  config.resolver.disableHierarchicalLookup = true;
  config.resolver.nodeModulesPaths = [
    path.join(repo, 'node_modules'),
    path.join(bench, 'node_modules'),
  ];
  return config;
};
