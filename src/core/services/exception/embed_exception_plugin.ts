import { ContractChannel } from '../../../platform/contract/contract_channel';
import type { ToHostArgs } from '../../../platform/contract/host_contract';

/** The arguments of "uploadException", in the order the host reads them. */
export type UploadExceptionArguments = ToHostArgs<'exception', 'uploadException'>;

/** The client of the host's exception channel. */
export class EmbedExceptionPlugin {
  static readonly channel = new ContractChannel('exception');

  /** Answers true once the host has taken the call, whatever it answered. */
  static async uploadException(
    time: Date,
    message: string,
    frames: readonly string[],
    page?: string,
  ): Promise<boolean> {
    const args: UploadExceptionArguments = {
      time: Math.trunc(time.getTime()),
      page: page ?? 'unknown',
      message,
    };
    if (frames.length > 0) args.stackTrace = frames.join('\n');
    await EmbedExceptionPlugin.channel.call('uploadException', args);
    return true;
  }
}
