import { createContext, useContext } from 'react';
import type { DeviceServices, Services } from './services';

/**
 * How views reach the device services and repositories (app/ provides them; a page test
 * provides its own). Pages also get the session and their blocs from their own contexts.
 */
export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No services above this view');
  return services;
}

/** The device services, as the composition root built them (no stores). */
export function usePlatform(): DeviceServices {
  return useServices().platform;
}
