/**
 * Where the module's servers and web pages live. The entry that starts the module gives them
 * once (the device build its production values, the development host the stand-in server's),
 * so no address of a real site is built into the code.
 */
export interface OriginSettings {
  /** The device-service site every request goes to, e.g. "https://device.example.com". */
  mainServiceOrigin: string;
  /**
   * A URL whose host is the parent domain with its leading dot, e.g. "https://.example.com"
   * (a dot is added when missing): the session cookie planted for it reaches every sub-domain
   * but not the bare parent.
   */
  parentCookieOrigin: string;
  /** The store's web pages. */
  shopOrigin: string;
  /** The help centre's web page. */
  helpCenterUrl: string;
}

const names: ReadonlyArray<keyof OriginSettings> = [
  'mainServiceOrigin',
  'parentCookieOrigin',
  'shopOrigin',
  'helpCenterUrl',
];

let configured: Readonly<OriginSettings> | undefined;

/**
 * An absolute http or https URL: scheme, user information, host, port and the rest. Read here
 * rather than by the runtime's `URL`: React Native's takes any text without a check and has no
 * setter for the host, so the parent domain would lose its leading dot on a device only.
 */
const httpUrl = /^(https?):\/\/([^/?#@]*@)?(\[[^\]/?#]*\]|[^\s:/?#@[\]]+)(?::(\d*))?([/?#].*)?$/i;
const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

function parsed(name: keyof OriginSettings, value: unknown): RegExpExecArray {
  const text = typeof value === 'string' ? value.trim() : undefined;
  const scheme = text === undefined ? null : /^([a-z][a-z\d+.-]*):/i.exec(text);
  if (text !== undefined && scheme && !/^https?$/i.test(scheme[1]!)) {
    throw new Error(`Origin setting ${name} must be an http or https URL: ${String(value)}`);
  }
  const url = text === undefined ? null : httpUrl.exec(text);
  if (!url) {
    throw new Error(`Origin setting ${name} must be an absolute URL, not ${JSON.stringify(value)}`);
  }
  return url;
}

/** The URL as browsers write it (lower-case scheme and host, no default port), with `host`. */
function withHost(url: RegExpExecArray, host: string): string {
  const scheme = url[1]!.toLowerCase();
  const port = url[4] ? String(Number(url[4])) : '';
  const shownPort = port && port !== defaultPorts[scheme] ? `:${port}` : '';
  return `${scheme}://${url[2] ?? ''}${host}${shownPort}${url[5] ?? '/'}`;
}

function checked(settings: OriginSettings): Readonly<OriginSettings> {
  const urls = new Map(names.map((name) => [name, parsed(name, settings[name])]));
  // The setting names the parent domain; the cookie planted for it keeps the leading dot.
  const parent = urls.get('parentCookieOrigin')!;
  const host = parent[3]!.toLowerCase();
  const parentOrigin = withHost(parent, host.startsWith('.') ? host : `.${host}`);
  // Origins are joined with paths that start with "/".
  const trimmed = (text: string): string => text.replace(/\/+$/, '');
  return Object.freeze({
    mainServiceOrigin: trimmed(settings.mainServiceOrigin),
    parentCookieOrigin: trimmed(parentOrigin),
    shopOrigin: trimmed(settings.shopOrigin),
    helpCenterUrl: settings.helpCenterUrl,
  });
}

/** Given once by the entry, before the first request; a later call replaces the settings. */
export function configureOrigins(settings: OriginSettings): void {
  configured = checked(settings);
}

export function originSettings(): Readonly<OriginSettings> {
  if (!configured) {
    throw new Error(
      'The origin settings are not configured: the entry must call configureOrigins first',
    );
  }
  return configured;
}

export function mainServiceOrigin(): string {
  return originSettings().mainServiceOrigin;
}

export function parentCookieOrigin(): string {
  return originSettings().parentCookieOrigin;
}

export function shopOrigin(): string {
  return originSettings().shopOrigin;
}

export function helpCenterUrl(): string {
  return originSettings().helpCenterUrl;
}

export function resetOriginsForTests(): void {
  configured = undefined;
}

/**
 * The development host's settings: every site is a name under "zemra.localhost" (loopback by
 * definition), all served by the one development server on 127.0.0.1 at `port`. Real host
 * names keep the cookie rules meaningful: the service host is a sub-domain of the parent.
 */
export function developmentOrigins(port: number): OriginSettings {
  return {
    mainServiceOrigin: `http://device.zemra.localhost:${port}`,
    parentCookieOrigin: `http://.zemra.localhost:${port}`,
    shopOrigin: `http://shop.zemra.localhost:${port}`,
    helpCenterUrl: `http://help.zemra.localhost:${port}/help`,
  };
}

/** The settings as a plain map, for the development server's "/__devhost/config". */
export function originsRecord(settings: OriginSettings): Record<string, string> {
  return { ...settings };
}
