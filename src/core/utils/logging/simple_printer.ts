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
  constructor(private readonly options: { colors: boolean } = { colors: true }) {}

  log(event: LogEvent): string[] {
    const hasError = event.error !== undefined && event.error !== null;
    const error = hasError ? `  ERROR: ${errorText(event.error)}` : '';
    return [`${this.label(event.level)}  ${event.message}${error}`];
  }

  private label(level: Level): string {
    const colour = colours[level];
    if (!this.options.colors || colour === null) return labels[level];
    return `${esc}[38;5;${colour}m${labels[level]}${esc}[0m`;
  }
}

/** The text form of an error object: its own toString, plain data as JSON. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    if (typeof error === 'object' && error !== null && isPlainData(error)) {
      return JSON.stringify(error) ?? String(error);
    }
    return String(error);
  } catch {
    // A circular structure or a throwing toString must not cost the log line.
    return Object.prototype.toString.call(error);
  }
}

function isPlainData(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return Array.isArray(value) || proto === Object.prototype || proto === null;
}
