/**
 * An absolute-form request target ("http://<authority><path>"), as a client talking to a proxy
 * sends it. Only plain "http" is one: this server speaks nothing else, and a target of another
 * scheme is refused at the edge before any route reads it.
 */
export interface AbsoluteTarget {
  /** As written, user information and port included: the edge compares it as it does Host. */
  readonly authority: string;
  /** The path with its query; "/" when the target names none, as for origin-form. */
  readonly path: string;
}

const ABSOLUTE_FORM = /^http:\/\/([^/?#]*)(.*)$/is;

/** undefined for a target that is not in absolute form with the "http" scheme. */
export function parseAbsoluteTarget(target: string): AbsoluteTarget | undefined {
  const match = ABSOLUTE_FORM.exec(target);
  if (match === null) return undefined;
  const rest = match[2]!;
  return { authority: match[1]!, path: rest.startsWith('/') ? rest : `/${rest}` };
}
