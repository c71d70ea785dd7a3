import { Level, type LogEvent, type LogPrinter } from './log_level';

const labels: Record<Level, string> = {
  [Level.verbose]: '[V]',
  [Level.debug]: '[D]',
  [Level.info]: '[I]',
  [Level.warning]: '[W]',
  [Level.error]: '[E]',
  [Level.wtf]: '[WTF]',
};

/** 256-colour palette numbers; debug stays uncoloured. */
const colours: Record<Level, number | null> = {
  [Level.verbose]: 244,
  [Level.debug]: null,
  [Level.info]: 12,
  [Level.warning]: 208,
  [Level.error]: 196,
  [Level.wtf]: 199,
};

const esc = '\u001b';

/** One line per event: label, an empty time field between two blanks, message, error. */
export class SimplePrinter implements LogPrinter {
  /** Each level's label and the two blanks after it, made once rather than per line. */
  private readonly heads: Readonly<Record<Level, string>>;

  constructor(options: { colors: boolean } = { colors: true }) {
    const head = (level: Level): string => {
      const colour = colours[level];
      if (!options.colors || colour === null) return `${labels[level]}  `;
      return `${esc}[38;5;${colour}m${labels[level]}${esc}[0m  `;
    };
    this.heads = {
      [Level.verbose]: head(Level.verbose),
      [Level.debug]: head(Level.debug),
      [Level.info]: head(Level.info),
      [Level.warning]: head(Level.warning),
      [Level.error]: head(Level.error),
      [Level.wtf]: head(Level.wtf),
    };
  }

  log(event: LogEvent): string[] {
    // The label and the separators hold no line break, so escaping the whole line escapes
    // exactly the message and the error text.
    return [oneLine(this.lineHead(event.level) + this.lineBody(event))];
  }

  lineHead(level: Level): string {
    return this.heads[level];
  }

  lineBody(event: LogEvent): string {
    const { error, message } = event;
    return error === undefined || error === null
      ? message
      : `${message}  ERROR: ${errorText(error)}`;
  }
}

/**
 * The text form of an error object: its own toString; plain data the way the module's log writes
 * channel values, maps as {key: value} and lists as [a, b].
 */
export function errorText(error: unknown): string {
  try {
    return dataText(error, new Set());
  } catch {
    // A throwing toString must not cost the log line.
    return Object.prototype.toString.call(error);
  }
}

function dataText(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (!Array.isArray(value) && !isPlainObject(value)) return String(value);
  if (seen.has(value)) return Array.isArray(value) ? '[...]' : '{...}';
  seen.add(value);
  const text = Array.isArray(value)
    ? `[${value.map((item: unknown) => dataText(item, seen)).join(', ')}]`
    : `{${Object.entries(value)
        .map(([key, item]) => `${key}: ${dataText(item, seen)}`)
        .join(', ')}}`;
  seen.delete(value);
  return text;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Each event stays one line of the file: a line break inside a message or an error text would
 * otherwise start what reads as another event, with a time and level of the writer's choosing.
 */
export function oneLine(text: string): string {
  if (!/[\r\n\u0085\u2028\u2029]/.test(text)) return text;
  return text.replace(/[\r\n\u0085\u2028\u2029]/g, (c) => lineEscapes[c] ?? c);
}

const lineEscapes: Record<string, string> = {
  '\r': '\\r',
  '\n': '\\n',
  '\u0085': '\\u0085',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};
