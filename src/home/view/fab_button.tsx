import { useEffect, useState } from 'react';
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import type { User } from '../../authentication_repository/user';
import { AddMeal, written } from '../../blocs/meals/meals_bloc';
import { MealsBlocScope } from '../../blocs/meals/meals_bloc_scope';
import { SavedEntryMarkScope } from './saved_entry_mark_scope';
import { whenIdle } from '../../helper_methods/when_idle';
import type { DraftKind, LoadedDraft } from '../../entry_form/entry_drafts';
import { useEntryPages } from '../../entry_form/entry_pages';
import { outboxEntryId } from '../../meals_repository/src/entry_file_keys';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { MealsRepository } from '../../meals_repository/src/meals_repository';
import { usePageStack } from '../../navigation/page_stack';
import { nonFatalRecorder } from '../../services/services';
import { useServices } from '../../services/services_context';
import { useAppLocalizations } from '../../state_container';
import { useEntryDialogs } from '../../widgets/entry_dialogs';
import { closeIcon, heartbeatIcon, plusIcon, utensilsIcon } from '../../widgets/icons';

/** A new entry with a fresh document id of `meals`; nothing is written. */
export function initMeal(meals: MealsRepository, user: string, userId: string): Meal {
  return meals.newEntry(user, userId);
}

/**
 * The add button: a speed dial with "register meal" and "register exercise". A kept draft of
 * the chosen kind is offered first: going on opens the form with it, discarding removes it.
 * A saved entry is marked in the feed.
 */
export function FabButton({ user }: { user: User }) {
  const texts = useAppLocalizations();
  const { mealsRepository, entryDrafts, platform } = useServices();
  const dialogs = useEntryDialogs();
  const bloc = MealsBlocScope.use();
  const mark = SavedEntryMarkScope.use();
  const stack = usePageStack();
  const pages = useEntryPages();
  const [open, setOpen] = useState(false);
  // A form is on its way (its kept draft asked about, its page pushed): a choice meanwhile
  // opens nothing more.
  const [opening, setOpening] = useState(false);
  // Drawn with the feed: the forms' chunks follow when the browser is idle.
  useEffect(
    () =>
      whenIdle(() => {
        void pages.meal.preload();
        void pages.exercise.preload();
      }),
    [pages],
  );

  /** The kind's kept draft if the participant goes on with it; a discarded one is removed. */
  const draftToContinue = async (kind: DraftKind): Promise<LoadedDraft | undefined> => {
    const recordNonFatal = nonFatalRecorder(platform.crashReporting);
    const draft = await entryDrafts.load(user.id, kind).catch((error: unknown) => {
      recordNonFatal(error);
      return undefined;
    });
    if (!draft || (await dialogs.askContinueDraft())) return draft;
    await entryDrafts.remove(user.id, kind).catch(recordNonFatal);
    return undefined;
  };

  const register = async (kind: DraftKind) => {
    setOpen(false);
    if (opening) return;
    setOpening(true);
    try {
      const draft = await draftToContinue(kind);
      const template = initMeal(mealsRepository, user.email ?? '', user.id);
      await stack.pushRoute(
        pages[kind].route(
          true,
          template,
          () => {},
          async (saved) => {
            await written(bloc, (reply) => new AddMeal(saved, reply));
            // Named by the store only as it is written: known by its image id till then.
            const entryId = outboxEntryId(saved);
            if (entryId) mark.saved(entryId);
          },
          draft,
        ),
      );
    } finally {
      setOpening(false);
    }
  };
  const actions = [
    { key: 'meal', label: texts.registerMeal, icon: utensilsIcon },
    { key: 'exercise', label: texts.registerExercise, icon: heartbeatIcon },
  ] as const;

  return (
    <>
      {open ? (
        <div
          className="tavi-speed-dial-backdrop"
          data-testid="fabButton_backdrop"
          onClick={() => setOpen(false)}
        />
      ) : null}
      <IonFab slot="fixed" vertical="bottom" horizontal="end" data-testid="fabButton">
        {open ? (
          <div className="tavi-speed-dial-actions">
            {actions.map((action) => (
              <button
                key={action.key}
                type="button"
                className="tavi-speed-dial-action"
                data-testid={`fabButton_${action.key}`}
                onClick={() => void register(action.key)}
              >
                <span className="tavi-speed-dial-label">{action.label}</span>
                <span className="tavi-speed-dial-mini">
                  <IonIcon icon={action.icon} aria-hidden="true" />
                </span>
              </button>
            ))}
          </div>
        ) : null}
        <IonFabButton
          title={texts.openSpeedDial}
          aria-label={texts.openSpeedDial}
          aria-expanded={open}
          data-testid="fabButton_toggle"
          onClick={() => setOpen((value) => !value)}
        >
          <IonIcon icon={open ? closeIcon : plusIcon} />
        </IonFabButton>
      </IonFab>
    </>
  );
}
