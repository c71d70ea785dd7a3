import { ProviderToken } from '../provider/provider_token';
import type { Services } from '../services/services';

/** The service container as the root provides it: `<ValueProvider token={servicesToken} value={services}>`. */
export const servicesToken = new ProviderToken<Services>('Services');
