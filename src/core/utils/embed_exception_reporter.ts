import type { EXCExceptionData } from '../../embed_exception_catcher/core/data';
import type { EXCErrorReporter } from '../../embed_exception_catcher/reporter/reporter_interface';
import { EmbedExceptionPlugin } from '../services/exception/embed_exception_plugin';
import { parseStackFrames } from './stack_frames';

/** Sends each caught error with its frames and the top page to the host. */
export class EmbedExceptionReporter implements EXCErrorReporter {
  async reportException(data: EXCExceptionData, _extras: { [key: string]: unknown }): Promise<boolean> {
    if (data.stackTrace === undefined) return false;
    const frames = parseStackFrames(data.stackTrace);
    return EmbedExceptionPlugin.uploadException(data.time, data.message, frames, data.customParameters.pageName);
  }
}
