import { MethodChannel } from '../../../platform/messenger/method_channel';

export const exceptionChannelName = 'com.kelvo.EmbedExceptionChannel';

/** The arguments of "uploadException", in the order the host reads them. */
export interface UploadExceptionArguments {
  time: number;
  page: string;
  message: string;
  stackTrace?: string;
}

/** The client of the host's exception channel. */
export class EmbedExceptionPlugin {
  static readonly channel = new MethodChannel(exceptionChannelName);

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
    await EmbedExceptionPlugin.channel.invokeMethod('uploadException', args);
    return true;
  }
}
