import { developmentOrigins, type OriginSettings } from '../../../src/core/config/origins';

/** The origin settings the module is given by the development host. */
export type StandInOrigins = OriginSettings;

/**
 * Real host names under ".localhost", which browsers send to the loopback address, so the
 * cookie rules see a parent domain and its sub-domains as on a device; one server answers all.
 */
export const defaultOrigins = developmentOrigins;

/** The settings in force: those the server was given, completed by the defaults for its port. */
export function originsInForce(configured: Record<string, string>, port: number): StandInOrigins {
  const defaults = defaultOrigins(port);
  return {
    mainServiceOrigin: configured.mainServiceOrigin ?? defaults.mainServiceOrigin,
    parentCookieOrigin: configured.parentCookieOrigin ?? defaults.parentCookieOrigin,
    shopOrigin: configured.shopOrigin ?? defaults.shopOrigin,
    helpCenterUrl: configured.helpCenterUrl ?? defaults.helpCenterUrl,
  };
}
