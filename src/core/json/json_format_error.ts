/** Why a JSON value could not become a record: a value of the wrong type, or a required key missing. */
export type JsonFormatProblem = 'wrongType' | 'missingKey';

/**
 * The one error every record decoder throws. It is a `TypeError`, so a caller that only asks
 * "did the answer fit" needs no knowledge of the records.
 */
export class JsonFormatError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string | null,
    readonly problem: JsonFormatProblem,
    detail: string,
  ) {
    super(`${record}${key === null ? '' : `."${key}"`}: ${detail}`);
    this.name = 'JsonFormatError';
  }
}
