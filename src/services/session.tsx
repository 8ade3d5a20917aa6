import { createContext, useContext } from 'react';
import type { User } from '../authentication_repository/user';

/** The signed-in account, and signing out, for the pages of a signed-in user. */
export interface Session {
  readonly user: User;
  /**
   * Starts signing out (the participant confirmed it: the account's drafts leave this
   * device); the root page changes when the service reports it.
   */
  logOut(): void;
}

export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('No session above this view');
  return session;
}
