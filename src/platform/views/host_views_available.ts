import { platform } from '../platform';

/**
 * Host views are made by an iOS or Android host; on any other system (a desktop test run)
 * there is nobody to make them.
 */
export function hostViewsAvailable(): boolean {
  const os = platform().os;
  return os === 'ios' || os === 'android';
}
