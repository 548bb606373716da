/**
 * The app's services as the routes find them: the app root provides them once, each route hands
 * them to its screen object, and screens never reach up to the shell for them.
 */
import { createContext, useContext } from 'react';
import type { AppServices } from './services';

const ServicesContext = createContext<AppServices | null>(null);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('A route was drawn outside the ServicesProvider');
  return services;
}
