import type { RequestOptions } from './request_options';

const none: readonly string[] = Object.freeze([]);

/** An answer as the client hands it on: the body is always plain text. */
export class HttpResponse {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly statusCode: number,
    /** Header names in lower case; repeated headers keep every value. */
    readonly headers: { readonly [name: string]: readonly string[] },
    readonly data: string,
  ) {}

  /** Every value of one header, by its name in any letter case. */
  header(name: string): readonly string[] {
    return this.headers[name.toLowerCase()] ?? none;
  }
}
