/*
 * Maps view type names to functions that draw them, and answers the module's requests for platform
 * views from that map. A type has to be registered before it is rendered, or a text naming the
 * type appears instead.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type {
  PlatformViewRequest,
  PlatformViews,
} from '../../../src/platform/views/platform_views';

export type PlatformViewFactory = (request: PlatformViewRequest, viewId: number) => ReactNode;

/** The host's platform views by view type; a type with no factory shows what is missing. */
export class PlatformViewRegistry implements PlatformViews {
  private readonly factories = new Map<string, PlatformViewFactory>();
  private nextViewId = 1;

  /**
   * Registering a type again replaces its former factory.
   */
  register(viewType: string, factory: PlatformViewFactory): void {
    this.factories.set(viewType, factory);
  }

  render(request: PlatformViewRequest): ReactNode {
    const factory = this.factories.get(request.viewType);
    if (!factory) {
      return (
        <View>
          <Text>no platform view factory for {request.viewType}</Text>
        </View>
      );
    }
    // Each render that finds a factory uses up a new id, starting at 1, so rendering the same
    // request twice gives two ids.
    return factory(request, this.nextViewId++);
  }
}
