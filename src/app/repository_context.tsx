/*
 * Passes the authentication repository down the view tree; the hook throws when no provider
 * supplies one, so callers need no null check.
 */
import { createContext, useContext } from 'react';
import type { AuthenticationRepository } from '../authentication_repository/authentication_repository';

export const RepositoryContext = createContext<AuthenticationRepository | null>(null);

export function useRepository(): AuthenticationRepository {
  const repository = useContext(RepositoryContext);
  if (!repository) throw new Error('No AuthenticationRepository above this view');
  return repository;
}
