import { createMachineScope } from '../../bloc/hooks';
import type { SavedEntryMark } from '../src/saved_entry_mark';

/** The home page's `SavedEntryMark`: its forms' saves mark, its feed shows. */
export const SavedEntryMarkScope = createMachineScope<SavedEntryMark>('SavedEntryMark');
