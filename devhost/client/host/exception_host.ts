import { hostChannels, type ToHostAnswer } from '../../../src/platform/contract/host_contract';
import { mapOrEmpty, type StandardValue } from '../../../src/platform/messenger/standard_codec';
import { appendKept, type Store } from './store';

export const exceptionChannel = hostChannels.exception.name;

/** The uploads the host keeps for its panel; older ones are left out. */
const keptExceptions = 200;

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

/** The host's side of "uploadException": it keeps every upload and answers true. */
export function onExceptionCall(
  store: Store<readonly UploadedException[]>,
  args: StandardValue,
): ToHostAnswer<'exception', 'uploadException'> {
  const map = mapOrEmpty(args);
  const text = (value: StandardValue | undefined): string =>
    typeof value === 'string' ? value : '';
  const upload: UploadedException = {
    time: typeof map.time === 'number' ? map.time : 0,
    page: text(map.page),
    message: text(map.message),
    frames: typeof map.stackTrace === 'string' ? map.stackTrace.split('\n') : [],
    raw: args,
  };
  store.update((list) => appendKept(list, upload, keptExceptions));
  return true;
}
