import type {
  EXCErrorReporter,
  EXCExceptionData,
} from '../../embed_exception_catcher/embed_exception_catcher';
import { EmbedExceptionPlugin } from '../services/exception/embed_exception_plugin';
import { parseStackFrames } from './stack_frames';

/** Sends each caught error with its frames and the top page's name to the host. */
export class EmbedExceptionReporter implements EXCErrorReporter {
  async reportException(
    data: EXCExceptionData,
    _extras: { [key: string]: unknown },
  ): Promise<boolean> {
    // Without frames the host could not tell where the error came from: not worth a report.
    if (data.stackTrace === undefined) return false;
    const frames = parseStackFrames(data.stackTrace);
    return EmbedExceptionPlugin.uploadException(
      data.time,
      data.message,
      frames,
      data.customParameters.pageName,
    );
  }
}
