import { platform } from '../platform';

/**
 * Whether animations may run on the native driver: only a device has one; the browser and
 * Node animate on the JavaScript side.
 */
export function nativeDriverAvailable(): boolean {
  return platform().kind === 'native';
}
