/** A page of the host's own on the combined stack. */
export type NativePage =
  | { kind: 'login' }
  | { kind: 'local'; name: string }
  | { kind: 'web'; url: string; glass: boolean }
  | { kind: 'logExport' }
  | { kind: 'raw'; url: string };

const localPrefix = 'dariduda://open_local_page?page=';
const linkPrefix = 'dariduda://open_link?link=';
const glassSuffix = '&webviewType=tesmirH5PageGlass';

/** What the host opens for a URL the module hands to its native push. */
export function nativePageForUrl(url: string): NativePage {
  if (url.startsWith(localPrefix)) return { kind: 'local', name: url.slice(localPrefix.length) };
  if (url.startsWith(linkPrefix)) {
    let rest = url.slice(linkPrefix.length);
    const glass = rest.endsWith(glassSuffix);
    if (glass) rest = rest.slice(0, -glassSuffix.length);
    try {
      return { kind: 'web', url: decodeURIComponent(rest), glass };
    } catch {
      return { kind: 'raw', url };
    }
  }
  // A native host opens a plain web address in its own web container too.
  if (/^https?:\/\//i.test(url)) return { kind: 'web', url, glass: false };
  return { kind: 'raw', url };
}

export function nativePageTitle(page: NativePage): string {
  switch (page.kind) {
    case 'login':
      return '登录';
    case 'local':
      return page.name;
    case 'web':
      return page.glass ? 'webview (glass)' : 'webview';
    case 'logExport':
      return '导出日志';
    case 'raw':
      return page.url;
  }
}
