import type { ReactNode } from 'react';

/**
 * A page is a function view whose content is a `ViewModelBuilder` of its view model. The two
 * names tell the reader whether the page keeps state of its own in hooks (a stateful page,
 * often with `useBaseStateLifecycle`); they add nothing to a plain function view.
 */
export type BasePage<P extends object = object> = (props: P) => ReactNode;
export type BaseStatefulPage<P extends object = object> = (props: P) => ReactNode;
