/*
 * Draws the bar that changes which participants the administrator's home lists and in what order.
 * It keeps no state of its own: the values shown come from the cubit's state, and each input calls
 * a cubit method. The state emitted by that call then redraws the bar, so what the controls show
 * follows the cubit rather than the last click.
 */
import { IonChip, IonSearchbar, IonSelect, IonSelectOption } from '@ionic/react';
import { useMachineState } from '../../bloc/hooks';
import type { AdminTexts } from '../../l10n/admin_texts';
import { useAppLocalizations } from '../../state_container';
import { DIRECTORY_SORTS, type DirectorySort } from './directory_view';
import type { DirectoryViewCubit } from './directory_view_cubit';

/**
 * A lookup rather than a switch: the object is built anew on each call, so the names follow the
 * texts passed in.
 */
const sortName = (texts: AdminTexts, sort: DirectorySort): string =>
  ({
    nameDescending: texts.sortNameDescending,
    nameAscending: texts.sortNameAscending,
    lastEntry: texts.sortLastEntry,
    silentLongest: texts.sortSilentLongest,
    leftToCode: texts.sortLeftToCode,
  })[sort];

/**
 * A chip with two states, controlled from outside: a click only reports the opposite of `on`, and
 * the look changes once the parent passes the new value.
 */
function FilterChip({
  on,
  text,
  testId,
  onToggle,
}: {
  on: boolean;
  text: string;
  testId: string;
  /**
   * Gets the state wanted after the click, so an unlit chip calls it with true.
   */
  onToggle: (on: boolean) => void;
}) {
  return (
    <IonChip
      role="button"
      aria-pressed={on ? 'true' : 'false'}
      outline={!on}
      color={on ? 'primary' : undefined}
      data-testid={testId}
      onClick={() => onToggle(!on)}
    >
      <span>{text}</span>
    </IonChip>
  );
}

/** The search over the user names, the participants' order and the filters of the home. */
export function DirectoryBar({ cubit }: { cubit: DirectoryViewCubit }) {
  const texts = useAppLocalizations();
  // The hours start at the default and may change once the device's setting has been read, which
  // also changes the text of the silent filter.
  const { view, alertHours } = useMachineState(cubit);
  return (
    <div className="tavi-directory-bar" data-testid="directoryBar">
      <IonSearchbar
        className="tavi-directory-search"
        data-testid="directorySearch"
        placeholder={texts.directorySearch}
        aria-label={texts.directorySearch}
        value={view.search}
        debounce={0}
        onIonInput={(event) => cubit.search(event.detail.value ?? '')}
      />
      <IonSelect
        className="tavi-directory-sort"
        data-testid="directorySort"
        aria-label={texts.directorySort}
        label={texts.directorySort}
        interface="popover"
        value={view.sort}
        onIonChange={(event) => cubit.sortBy(event.detail.value as DirectorySort)}
      >
        {DIRECTORY_SORTS.map((sort) => (
          <IonSelectOption key={sort} value={sort}>
            {sortName(texts, sort)}
          </IonSelectOption>
        ))}
      </IonSelect>
      <FilterChip
        on={view.silentOnly}
        text={texts.filterSilent(alertHours)}
        testId="directorySilent"
        onToggle={(on) => cubit.showSilentOnly(on)}
      />
      <FilterChip
        on={view.notDoneOnly}
        text={texts.filterEntriesNotDone}
        testId="directoryNotDone"
        onToggle={(on) => cubit.showNotDoneOnly(on)}
      />
    </div>
  );
}
