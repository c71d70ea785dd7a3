// The catcher package: what the module's entry and its reporter use.
export { EmbedExceptionCatcher, type NavigatorKey } from './core/cather';
export { EXCExceptionData } from './core/data';
export { runZonedWithExceptionCather } from './core/zone';
export type { EXCErrorReporter } from './reporter/reporter_interface';
export { type CustomParameters, EXCExceptionType } from './typedef';
