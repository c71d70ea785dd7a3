// What the log-burst benchmark runs as a bundle: the module's logger on the Node platform.
export { EmbedLogger } from '../../src/core/utils/embed_logger';
export { installNodePlatform } from '../../src/platform/node/install_node_platform';
export { installPlatform, uninstallPlatform } from '../../src/platform/platform';
