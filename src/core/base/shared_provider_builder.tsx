import { cloneElement, type ReactElement, type ReactNode } from 'react';

import type { ValueProviderProps } from '../provider/value_provider';
import { type BuildContext, useBuildContext } from './build_context';

export interface SharedProviderBuilderProps {
  /** Value providers (without children) installed above the page, outermost first. */
  providers: readonly ReactElement<ValueProviderProps<unknown>>[];
  builder: (context: BuildContext) => ReactNode;
}

/** Wraps a page in its providers; with none it renders the page directly and adds nothing. */
export function SharedProviderBuilder({
  providers,
  builder,
}: SharedProviderBuilderProps): ReactNode {
  const context = useBuildContext();
  if (providers.length === 0) return builder(context);
  return providers.reduceRight<ReactNode>(
    (child, provider) => cloneElement(provider, undefined, child),
    <ProvidedPage builder={builder} />,
  );
}

function ProvidedPage({ builder }: Pick<SharedProviderBuilderProps, 'builder'>): ReactNode {
  return builder(useBuildContext());
}
