// This fixture has no node_modules of its own: it builds with the enclosing project's install.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const installRoot = path.resolve(projectRoot, '../..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [installRoot];
config.resolver.nodeModulesPaths = [path.join(installRoot, 'node_modules')];
module.exports = config;
