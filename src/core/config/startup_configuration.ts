import type { InitialProps } from '../../platform/platform';
import { configureOrigins, type OriginSettings } from './origins';

const originKeys = [
  'mainServiceOrigin',
  'parentCookieOrigin',
  'shopOrigin',
  'helpCenterUrl',
] as const;

/**
 * The host starts the root view with the origin settings under "origins". Without them the
 * module still starts; its requests fail with the clear "not configured" error.
 */
export function configureFromInitialProps(props: InitialProps): void {
  const origins = props.origins;
  if (typeof origins !== 'object' || origins === null) return;
  const record = origins as { [key: string]: unknown };
  if (!originKeys.every((k) => typeof record[k] === 'string')) {
    throw new TypeError(`The "origins" of the host must give ${originKeys.join(', ')} as texts`);
  }
  configureOrigins(record as unknown as OriginSettings);
}
