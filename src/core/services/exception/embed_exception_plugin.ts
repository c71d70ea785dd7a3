import { MethodChannel } from '../../../platform/messenger/method_channel';

export const exceptionChannelName = 'com.kelvo.EmbedExceptionChannel';

/** The client of the host's exception channel. */
export class EmbedExceptionPlugin {
  static channel = new MethodChannel(exceptionChannelName);

  static async uploadException(time: Date, message: string, frames: readonly string[], page?: string): Promise<boolean> {
    const args: { [key: string]: unknown } = { time: time.getTime(), page: page ?? 'unknown', message };
    if (frames.length > 0) args.stackTrace = frames.join('\n');
    await EmbedExceptionPlugin.channel.invokeMethod('uploadException', args);
    return true;
  }
}
