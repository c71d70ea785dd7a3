const localPagePrefix = 'dariduda://open_local_page?page=';
const linkPrefix = 'dariduda://open_link?link=';
const glassSuffix = '&webviewType=tesmirH5PageGlass';

/**
 * The host's own URLs, built from a text. Nothing else in the module writes "dariduda://"
 * URLs, so the host reads one format everywhere.
 */
export const RouterExtension = {
  /** A native page of the host by its name; the host reads the name as it is, unencoded. */
  localPage(name: string): string {
    return localPagePrefix + name;
  },

  /**
   * A web page in the host's web container. The address travels as one URL component, so
   * its own "?", "&", "#" and "/" cannot be mistaken for parts of the host's URL.
   */
  h5Page(url: string): string {
    return linkPrefix + encodeURIComponent(url);
  },

  /** A web page in the glass kind of the host's web container. */
  h5PageGlass(url: string): string {
    return RouterExtension.h5Page(url) + glassSuffix;
  },
} as const;
