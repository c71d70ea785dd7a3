import { EmbedLogger } from '../../src/core/utils/embed_logger';
import { handlerOf } from '../../src/platform/contract/channel_handlers';
import { hostChannels, type ToHostMethod } from '../../src/platform/contract/host_contract';
import type { StandardValue } from '../../src/platform/messenger/standard_codec';
import {
  installNodePlatform,
  type NodePlatform,
} from '../../src/platform/node/install_node_platform';
import { resetSingletons } from './reset_singletons';

export const dataChannel = hostChannels.data.name;

/** How a test's host answers the data channel: any answer, right or deliberately wrong. */
export type DataAnswers = { [M in ToHostMethod<'data'>]?: (args: StandardValue) => unknown };

export interface HostCall {
  method: string;
  args: StandardValue;
}

/**
 * A fresh module world: the Node platform, every singleton reset, and a host that answers the
 * data channel from `answers` (a method missing there fails like an unknown method would).
 */
export async function moduleFixture(answers: DataAnswers = {}): Promise<{
  platform: NodePlatform;
  calls: HostCall[];
}> {
  resetSingletons();
  const platform = await installNodePlatform({ assetRoot: process.cwd() });
  const calls: HostCall[] = [];
  platform.host.setHandler(dataChannel, (method, args) => {
    calls.push({ method, args });
    // The module's own log goes to the test's documents folder unless the test says otherwise.
    const answer =
      handlerOf(answers, method) ??
      (method === 'getLogFilePath' ? () => ({ data: platform.documentsDir }) : undefined);
    if (!answer) throw new Error(`host has no answer for ${method}`);
    return answer(args);
  });
  EmbedLogger.delegate = { filePath: async () => platform.documentsDir };
  return { platform, calls };
}
