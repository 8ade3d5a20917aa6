import { createContext, useContext } from 'react';
import type { Platform } from '../platform/platform';
import type { Services } from './services';

/** The one way services reach views; a page test provides its own. */
export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No services above this view');
  return services;
}

/** The platform services, as the composition root built them. */
export function usePlatform(): Platform {
  return useServices().platform;
}
