import { type ReactNode, useEffect, useLayoutEffect } from 'react';

import { useEnclosingRoute } from '../../platform/container/route_settings';
import { useMaybeRead } from '../provider/provider_lookup';
import { useListenable } from '../provider/use_listenable';
import { ValueProvider } from '../provider/value_provider';
import { useBuildContext } from './build_context';
import { servicesToken } from './services_token';
import type { SharedBaseViewModel } from './shared_base_view_model';
import { useOwnedState } from './use_owned_state';
import {
  type ViewModelBuilderConfiguration,
  ViewModelBuilderState,
} from './view_model_builder_state';

export interface ViewModelBuilderProps<
  T extends SharedBaseViewModel,
> extends ViewModelBuilderConfiguration<T> {
  /** Builds the page content from the view model; built again whenever the model notifies. */
  builder: (model: T) => ReactNode;
}

/**
 * Binds a page to its view model. In this order: the model is made once (services and
 * context set, `onInit` run) during the builder's first render, before any content; it is
 * registered for the enclosing route's visibility; the content is built; `onModelReady` runs
 * after the first frame; `onUpdate` follows each rebuild by the parent; when the builder
 * leaves the tree the model is disposed and its visibility registration removed (one microtask
 * later, so StrictMode's rehearsed unmount is not taken for a real one).
 *
 * The model is provided to the subtree, so `useWatch(ModelClass)` or `<Consumer of={ModelClass}>`
 * re-render on its notifications; the content built by `builder` listens too.
 */
export function ViewModelBuilder<T extends SharedBaseViewModel>(
  props: ViewModelBuilderProps<T>,
): ReactNode {
  // Only the container is needed; its own notifications must not rebuild the page.
  const services = useMaybeRead(servicesToken);
  const route = useEnclosingRoute();
  const state = useOwnedState(() => new ViewModelBuilderState(props, services, route));
  state.didChangeDependencies(route);

  useLayoutEffect(() => state.didUpdateConfiguration(props));
  useEffect(() => state.didMount(), [state]);

  const model = state.viewModel;
  return (
    <ValueProvider value={model}>
      <ViewModelContent model={model} builder={props.builder} state={state} />
    </ValueProvider>
  );
}

interface ViewModelContentProps<T extends SharedBaseViewModel> {
  model: T;
  builder: (model: T) => ReactNode;
  state: ViewModelBuilderState<T>;
}

function ViewModelContent<T extends SharedBaseViewModel>({
  model,
  builder,
  state,
}: ViewModelContentProps<T>): ReactNode {
  useListenable(model);
  state.didBuildContent(useBuildContext(() => state.mounted));
  return builder(model);
}
