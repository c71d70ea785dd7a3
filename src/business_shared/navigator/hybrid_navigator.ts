import { RouterExtension } from '../../core/utils/router_extension';
import { HybridContainer } from '../../platform/container/hybrid_container';

type PageArguments = { readonly [key: string]: unknown };

/** The two primitives of the container every navigation of the module goes through. */
const _HybridContainerNavigator = {
  pushEmbedPage(name: string, args: { [key: string]: unknown }): Promise<unknown> {
    return HybridContainer.instance.pushPage(name, args);
  },

  /**
   * The host opens the page in its own time and its answer means nothing to the caller, so
   * the push is not awaited; the caller goes on at the next turn, and pushes issued in one
   * turn reach the host in the order of the calls.
   */
  pushNativePage(url: string): Promise<void> {
    // A URL the host cannot open is the host's concern; a failed hand-over is left to the
    // exception catcher, which hears of every unhandled rejection.
    void HybridContainer.instance.pushNativePage(url, {});
    return new Promise((resolve) => setTimeout(resolve, 0));
  },
};

/** Every navigation of the module: module pages by page name, host pages by host URL. */
export class HybridNavigator {
  /**
   * Pushes a module page; completes with what the page returns when it is closed. The
   * module's pages always show on the dark theme, whatever the caller passed.
   */
  static pushEmbedPage(
    name: string,
    options: { arguments?: PageArguments } = {},
  ): Promise<unknown> {
    const args: { [key: string]: unknown } = {};
    if (options.arguments) {
      for (const [key, value] of Object.entries(options.arguments)) args[String(key)] = value;
    }
    args.isDark = true;
    return _HybridContainerNavigator.pushEmbedPage(name, args);
  }

  /** Opens the host's native page of that name ("passCenter", "proxyDebug"). */
  static pushLocalPage(name: string): Promise<void> {
    return _HybridContainerNavigator.pushNativePage(RouterExtension.localPage(name));
  }

  /** Opens a web page in the host's web container, the glass kind when `isGlass`. */
  static pushWebviewPage(url: string, options: { isGlass?: boolean } = {}): Promise<void> {
    const target =
      options.isGlass === true ? RouterExtension.h5PageGlass(url) : RouterExtension.h5Page(url);
    return _HybridContainerNavigator.pushNativePage(target);
  }

  /** Hands any URL (a host URL from a message or a pop-up) to the host unchanged. */
  static handleUrl(url: string): Promise<void> {
    return _HybridContainerNavigator.pushNativePage(url);
  }

  /** Closes the top page without a result; false when there is none to close. */
  static pop(): Promise<boolean> {
    return HybridContainer.instance.pop();
  }
}
