/*
 * Builds the title band of meal and exercise cards: icon, colours and text in the active language.
 * Both kinds end in one shared component, which lays the band over the photos or shows it plain. A
 * meal card is handed its photos, while an exercise card works out its own from the entry.
 */
import { HelperMethods } from '../../helper_methods';
import { exertionColors } from '../../helper_methods/labels';
import { mealOfType } from '../../meals_repository/src/models/enums';
import type { Meal } from '../../meals_repository/src/models/meal';
import { useAppLocalizations } from '../../state_container';
import { heartbeatIcon, utensilsIcon } from '../icons';
import { exerciseCardPhotos, hasPhotos, type CardPhotos } from './card_photos';
import { TitleCard } from './title_card';
import { TitleCardImage } from './title_card_image';

interface Band {
  readonly icon: string;
  readonly color: number;
  readonly textColor: number;
  readonly title: string;
}

function CardTitle({ meal, band, photos }: { meal: Meal; band: Band; photos: CardPhotos }) {
  // The stored photos decide, not the URLs passed in: an entry with only a thumbnail gets the
  // plain title.
  return hasPhotos(meal) ? <TitleCardImage {...band} {...photos} /> : <TitleCard {...band} />;
}

/** A meal card's title: coloured by its type, over its photos when it has any. */
export function MealCardTitle({ meal, photos }: { meal: Meal; photos: CardPhotos }) {
  const texts = useAppLocalizations();
  // A meal without a type takes the colours and name of breakfast.
  const type = meal.mealType ?? mealOfType.BREAKFAST;
  const band = {
    icon: utensilsIcon,
    color: HelperMethods.getMealColor(type),
    textColor: HelperMethods.getMealTextColor(type),
    title: HelperMethods.shwoMealType(texts, type),
  };
  return <CardTitle meal={meal} band={band} photos={photos} />;
}

/** An exercise card's title: coloured by its exertion, over its one photo when it has one. */
export function ExerciseCardTitle({ meal }: { meal: Meal }) {
  const texts = useAppLocalizations();
  // The exertion supplies both the band and text colours, so they change together.
  const band = {
    icon: heartbeatIcon,
    ...exertionColors(meal.exertion),
    title: HelperMethods.showExerciseType(texts),
  };
  return <CardTitle meal={meal} band={band} photos={exerciseCardPhotos(meal)} />;
}
