import { MissingPluginException } from '../../../src/platform/messenger/platform_exception';
import { isStandardMap, type StandardValue } from '../../../src/platform/messenger/standard_codec';
import type { Store } from './store';

export const exceptionChannel = 'com.kelvo.EmbedExceptionChannel';

/** One "uploadException" as the host received it. */
export interface UploadedException {
  time: number;
  page: string;
  message: string;
  /** The frame texts, one per line of "stackTrace"; empty when the key was absent. */
  frames: string[];
  /** The argument map exactly as it arrived, for the panel's raw view. */
  raw: StandardValue;
}

/** The host's side of the exception channel: it keeps every upload and answers true. */
export function onExceptionCall(
  store: Store<readonly UploadedException[]>,
  method: string,
  args: StandardValue,
): boolean {
  if (method !== 'uploadException') {
    throw new MissingPluginException(
      `No implementation found for method ${method} on channel ${exceptionChannel}`,
    );
  }
  const map = isStandardMap(args) ? args : {};
  const text = (value: StandardValue | undefined): string =>
    typeof value === 'string' ? value : '';
  const upload: UploadedException = {
    time: typeof map.time === 'number' ? map.time : 0,
    page: text(map.page),
    message: text(map.message),
    frames: typeof map.stackTrace === 'string' ? map.stackTrace.split('\n') : [],
    raw: args,
  };
  store.update((list) => [...list, upload]);
  return true;
}
