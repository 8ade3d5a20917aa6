import { createContext, useContext } from 'react';
import type { Meal } from '../meals_repository/src/models/meal';
import type { PageRoute } from '../navigation/page_stack';
import type { DraftKind, LoadedDraft } from './entry_drafts';
import type { EntryPageProps } from './entry_page_props';

/** An entry form's page as the screens that open it see it. */
export interface EntryPage {
  /** The page with its values, to push: for a new entry `meal` is a template. */
  route(
    isNew: boolean,
    meal: Meal,
    onDelete: (meal: Meal) => void,
    onSave: (meal: Meal) => Promise<void>,
    draft?: LoadedDraft,
  ): PageRoute<EntryPageProps>;
  /** Fetches the form's chunk ahead of its first use. */
  preload(): Promise<unknown>;
}

/** The entry forms' pages by the kind of entry. */
export type EntryPages = Readonly<Record<DraftKind, EntryPage>>;

/**
 * How the journal and the administrators' screens reach the entry forms without importing
 * them: the routes in app/ provide the pages (a page test provides its own).
 */
export const EntryPagesContext = createContext<EntryPages | null>(null);

export function useEntryPages(): EntryPages {
  const pages = useContext(EntryPagesContext);
  if (!pages) throw new Error('No entry pages above this view');
  return pages;
}
