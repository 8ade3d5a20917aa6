import { hrOfType, mealOfType } from '../../../meals_repository/src/models/enums';
import type { Meal } from '../../../meals_repository/src/models/meal';
import { useAppLocalizations } from '../../../state_container';
import {
  AdminSimpleIngredients,
  DateOfMeal,
  DisplayMealType,
  HrInfo,
  MealDescription,
} from './entry_info';
import { EntryPhotos, SupportImageList } from './entry_photos';
import type { CodingLines } from '../coding';
import { takenParticipantLines, type ParticipantAmounts } from '../participant_amounts';
import type { IngredientsItem } from '../../models/ingredients_item';

/**
 * The left side of the coding form: what the participant registered, read only; of the
 * participant's lines, those coded lines took the grams of and the one Shift+Enter takes next
 * are marked, and each shows the row its text suggests.
 */
export function EntrySummary({
  meal,
  lines,
  participantNext,
  suggested,
}: {
  meal: Meal;
  lines: CodingLines;
  participantNext: ParticipantAmounts | null;
  suggested: readonly (IngredientsItem | null)[];
}) {
  const { coding } = useAppLocalizations();
  const isExercise = meal.mealType === mealOfType.EXERCISE;
  return (
    <div className="tavi-coding-left">
      <EntryPhotos meal={meal} />
      <div className="tavi-halves">
        {meal.mealType !== null ? <DisplayMealType type={meal.mealType} /> : <div />}
        {meal.date !== null ? <DateOfMeal date={meal.date} /> : <div />}
      </div>
      <MealDescription text={meal.description ? meal.description : coding.noDescription} />
      <div className="tavi-separator" />
      {isExercise ? (
        <HrInfo bpm={meal.bpm} hrType={meal.hrType ?? hrOfType.select} exertion={meal.exertion} />
      ) : null}
      {meal.supportImages && meal.supportImages.length > 0 ? (
        <SupportImageList images={meal.supportImages} />
      ) : null}
      {meal.simpleItemised && meal.simpleItemised.length > 0 ? (
        <AdminSimpleIngredients
          items={meal.simpleItemised}
          taken={takenParticipantLines(lines)}
          next={participantNext?.index ?? null}
          suggested={suggested}
        />
      ) : null}
    </div>
  );
}
