import type { StandardValue } from '../../src/platform/messenger/standard_codec';

/** A host that answers every method the self-check asks as the module expects. */
export const wellAnsweringHost: { [method: string]: (args: StandardValue) => unknown } = {
  getQorva: () => ({ data: 'qorva-secret-1' }),
  getHeader: () => ({ data: { 'x-app-id': 'hdr-secret-2' } }),
  isLogin: () => ({ data: true }),
  getNewVersion: () => ({ data: false }),
  getPackageInfo: () => ({ data: { version: '6.2.0' } }),
  getLogFilePath: () => ({ data: '/logs' }),
  isDebug: () => ({ data: true }),
  getSystemProxy: () => ({ data: '' }),
};
