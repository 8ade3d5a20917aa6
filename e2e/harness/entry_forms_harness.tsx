// A test page for the entry forms: the signed-in participant's entries, live, with buttons
// that push the forms the way the journal does.
import { createRoot } from 'react-dom/client';
import { firstValueFrom } from 'rxjs';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { AuthenticationRepository } from '../../src/authentication_repository/authentication_repository';
import { useSelector } from '../../src/bloc/hooks';
import {
  AddMeal,
  DeleteMeal,
  LoadMeals,
  MealsBloc,
  MealsLoaded,
  UpdateMeal,
} from '../../src/blocs/meals/meals_bloc';
import { MealsBlocScope } from '../../src/blocs/meals/meals_bloc_scope';
import { CacheClient } from '../../src/cache/cache_client';
import { settings } from '../../src/config/settings';
import { ExerciseAddPage } from '../../src/exercise_add/view/exercise_add_page';
import { ENTRY_FORM_FIELDS } from '../../src/meal_add/entry_page_props';
import { MealAddPage } from '../../src/meal_add/view/meal_add_page';
import { Meal } from '../../src/meals_repository/src/models/meal';
import { mealOfType } from '../../src/meals_repository/src/models/enums';
import { PageStackView, usePageStack } from '../../src/navigation/page_stack';
import { createPlatform } from '../../src/platform/composition_root';
import { createServices } from '../../src/services/services';
import { ServicesContext, useServices } from '../../src/services/services_context';
import { SessionContext, useSession } from '../../src/services/session';
import { StateContainer } from '../../src/state_container';
import { theme, themeVariables } from '../../src/theme';

/**
 * Reads the live list from the bloc that Root provides and sends every change back to it as an
 * event. The forms get callbacks instead of the bloc: saving adds AddMeal or UpdateMeal, deleting
 * adds DeleteMeal, and the list is redrawn when the bloc's state changes.
 */
function Entries() {
  const bloc = MealsBlocScope.use();
  const stack = usePageStack();
  const { user } = useSession();
  const { platform } = useServices();
  // Null means not loaded yet, which is different from an empty list. The `data-loaded` attribute
  // below passes that difference on, so a test can tell "no entries" from "still loading".
  const meals = useSelector(bloc, (state) => (state instanceof MealsLoaded ? state.meals : null));
  // A function rather than a value, so that each press of a button asks for a new document
  // reference. A template made once per render could give two new entries the same reference.
  const template = () =>
    Meal.fromRef(
      platform.documents.newDocument(platform.documents.collection('meals')),
      user.email ?? '',
      user.id,
    );
  // EXERCISE opens the exercise form and every other type the meal form. The first argument is
  // false for a stored entry and true for the new ones below, whose delete callback does nothing
  // because they are not in the store yet. The update names ENTRY_FORM_FIELDS along with the saved
  // meal.
  const open = (meal: Meal) => {
    const page = meal.mealType === mealOfType.EXERCISE ? ExerciseAddPage : MealAddPage;
    void stack.pushRoute(
      page.route(
        false,
        meal,
        (deleted) => bloc.add(new DeleteMeal(deleted)),
        (saved) => bloc.add(new UpdateMeal(saved, ENTRY_FORM_FIELDS)),
      ),
    );
  };
  return (
    <IonPage data-testid="harnessPage">
      <IonContent>
        <IonButton
          data-testid="harness_newMeal"
          onClick={() =>
            void stack.pushRoute(
              MealAddPage.route(
                true,
                template(),
                () => undefined,
                (m) => bloc.add(new AddMeal(m)),
              ),
            )
          }
        >
          meal
        </IonButton>
        <IonButton
          data-testid="harness_newExercise"
          onClick={() =>
            void stack.pushRoute(
              ExerciseAddPage.route(
                true,
                template(),
                () => undefined,
                (m) => bloc.add(new AddMeal(m)),
              ),
            )
          }
        >
          exercise
        </IonButton>
        <ul data-testid="harness_entries" data-loaded={meals !== null}>
          {(meals ?? []).map((meal) => (
            <li key={meal.referenceId} data-testid="harness_entry">
              <button onClick={() => open(meal)}>{meal.referenceId}</button>
              {meal.imageThumbURL && <img src={meal.imageThumbURL} alt="before" />}
              {meal.imageThumbURL2 && <img src={meal.imageThumbURL2} alt="after" />}
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

/**
 * The scope has to wrap Entries, which looks the bloc up through it. LoadMeals is added as soon as
 * the bloc is created, so the list begins to load without any action on the page.
 */
function Root() {
  const { services, uid } = useHarness();
  return (
    <MealsBlocScope.Provider
      create={() => {
        const bloc = new MealsBloc(services.mealsRepository);
        bloc.add(new LoadMeals(uid));
        return bloc;
      }}
    >
      <Entries />
    </MealsBlocScope.Provider>
  );
}

/**
 * Filled once by `start` before it renders. PageStackView takes Root as a component and gives it
 * no services or uid here, so Root fetches them from this variable; `useHarness` throws if
 * rendering ever came first.
 */
let harness: { services: ReturnType<typeof createServices>; uid: string } | null = null;
function useHarness() {
  if (!harness) throw new Error('Harness not started');
  return harness;
}

/**
 * The order matters: the platform comes first because the Ionic mode, the sign-in and the services
 * depend on it, and the user is read after the sign-in. Rendering is last, when `harness` and the
 * window's platform are both set.
 */
async function start() {
  const params = new URLSearchParams(location.search);
  const platform = await createPlatform(settings);
  setupIonicReact({ mode: platform.device.isAndroid ? 'md' : 'ios' });
  // Without `?user=` in the address the name is p1; `?user=p2` signs in p2 with the same password.
  await platform.auth.signInWithEmailAndPassword(
    `${params.get('user') ?? 'p1'}@example.org`,
    'demo1234',
  );
  const repository = new AuthenticationRepository(new CacheClient(), platform.auth);
  // Takes the first user the repository emits and stops listening, so the page keeps this user for
  // its whole life. A later change of account needs a reload.
  const user = await firstValueFrom(repository.user);
  const services = createServices(platform, settings, repository);
  harness = { services, uid: user.id };
  // The helpers that run inside the page, such as `uploadPhoto`, reach the backend through this
  // property.
  Object.assign(window, { __taviPlatform: platform });
  // Only `?lang=en` gives English; any other value, or none, gives Icelandic. The session's
  // `logOut` does nothing, so these pages cannot end the session through it.
  createRoot(document.getElementById('root')!).render(
    <ServicesContext.Provider value={services}>
      <StateContainer locale={params.get('lang') === 'en' ? 'en' : 'is'}>
        <IonApp style={themeVariables(theme)}>
          <SessionContext.Provider value={{ user, logOut: () => undefined }}>
            <PageStackView root={Root} />
          </SessionContext.Provider>
        </IonApp>
      </StateContainer>
    </ServicesContext.Provider>,
  );
}

void start();
