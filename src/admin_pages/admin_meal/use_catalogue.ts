/*
 * Loads the ingredient list once per mount and reports loading, then ready or failed. A failure is
 * final until the component mounts again, since nothing retries.
 */
import { useEffect, useState } from 'react';
import { AdminHelperFunctions } from '../models/admin_helper_functions';
import type { IngredientsItem } from '../models/ingredients_item';

/** The coding form's copy of the food catalogue, loaded when the form opens. */
export type CatalogueState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly items: IngredientsItem[] };

export function useCatalogue(): CatalogueState {
  const [state, setState] = useState<CatalogueState>({ status: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so a promise that settles later sets no state.
    let live = true;
    AdminHelperFunctions.getIngredientList().then(
      (items) => live && setState({ status: 'ready', items }),
      () => live && setState({ status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
