const ids = new WeakMap<object, string>();
let nextId = 0;

/**
 * A short, stable identity for log lines: the class name and a per-object number, so two
 * instances of one view model can be told apart in the console.
 */
export function shortHash(object: object): string {
  let id = ids.get(object);
  if (id === undefined) {
    nextId = (nextId + 1) % 0x100000;
    id = nextId.toString(16).padStart(5, '0');
    ids.set(object, id);
  }
  return id;
}

export function describeIdentity(object: object): string {
  return `${object.constructor.name}#${shortHash(object)}`;
}
