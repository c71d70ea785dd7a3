/** Where a caught error came from. */
export enum EXCExceptionType {
  uncaught = 'uncaught',
  framework = 'framework',
  isolate = 'isolate',
}

export type CustomParameters = () => { [key: string]: string };
