/** The origin settings the module is given by the development host. */
export interface StandInOrigins {
  mainServiceOrigin: string;
  parentCookieOrigin: string;
  shopOrigin: string;
  helpCenterUrl: string;
}

/**
 * Real host names under ".localhost", which browsers send to the loopback address, so the
 * cookie rules see a parent domain and its sub-domains as on a device; one server answers all.
 */
export function defaultOrigins(port: number): StandInOrigins {
  return {
    mainServiceOrigin: `http://device.zemra.localhost:${port}`,
    parentCookieOrigin: `http://zemra.localhost:${port}`,
    shopOrigin: `http://shop.zemra.localhost:${port}`,
    helpCenterUrl: `http://help.zemra.localhost:${port}/help`,
  };
}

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
