import type { EXCExceptionType } from '../typedef';

/** One caught error, as the reporters receive it. */
export class EXCExceptionData {
  constructor(
    readonly type: EXCExceptionType,
    readonly time: Date,
    readonly message: string,
    readonly stackTrace: string | undefined,
    readonly customParameters: { [key: string]: string },
  ) {}
}
