import type { Subscription } from 'rxjs';
import { Bloc, Equatable } from '../../bloc';
import { MealEncodeError } from '../../meals_repository/src/errors';
import type { MealsRepository } from '../../meals_repository/src/meals_repository';
import type { Meal, MealFields } from '../../meals_repository/src/models/meal';

export abstract class MealsEvent extends Equatable {}

export class LoadMeals extends MealsEvent {
  constructor(readonly userId: string) {
    super();
  }
  get props() {
    return [this.userId];
  }
}

export class AddMeal extends MealsEvent {
  constructor(readonly meal: Meal) {
    super();
  }
  get props() {
    return [this.meal];
  }
}

export class UpdateMeal extends MealsEvent {
  /** `onlyFields`: write just these fields of the entry; all of them when not given. */
  constructor(
    readonly updatedMeal: Meal,
    readonly onlyFields: readonly (keyof MealFields)[] | null = null,
  ) {
    super();
  }
  get props() {
    return [this.updatedMeal, this.onlyFields];
  }
  override toString(): string {
    return `UpdateMeal { updatedMeal: ${this.updatedMeal.toString()} }`;
  }
}

export class DeleteMeal extends MealsEvent {
  constructor(readonly meal: Meal) {
    super();
  }
  get props() {
    return [this.meal];
  }
  override toString(): string {
    return `DeleteMeal { meal: ${this.meal.toString()} }`;
  }
}

export class MealsUpdated extends MealsEvent {
  constructor(readonly meals: readonly Meal[]) {
    super();
  }
  get props() {
    return [this.meals];
  }
}

export abstract class MealsState extends Equatable {}

export class MealsLoading extends MealsState {
  get props() {
    return [];
  }
}

export class MealsLoaded extends MealsState {
  constructor(readonly meals: readonly Meal[] = []) {
    super();
  }
  get props() {
    return [this.meals];
  }
  override toString(): string {
    return `MealLoaded { meals: [${this.meals.map((m) => m.toString()).join(', ')}] }`;
  }
}

/**
 * One participant's entries, live. Writes are started and not awaited: the list changes when
 * the store's live query delivers. A write that cannot be encoded is dropped without a report;
 * a write the store rejects later is reported as an uncaught error.
 */
export class MealsBloc extends Bloc<MealsEvent, MealsState> {
  private subscription: Subscription | null = null;

  constructor(private readonly repository: MealsRepository) {
    super(new MealsLoading());
    this.on(LoadMeals, (event) => {
      this.subscription?.unsubscribe();
      this.subscription = this.repository.meals(event.userId).subscribe({
        next: (meals) => this.add(new MealsUpdated(meals)),
        error: (error: unknown) => this.reportError(error),
      });
    });
    this.on(MealsUpdated, (event, emit) => emit(new MealsLoaded(event.meals)));
    this.on(AddMeal, (event) => this.start(() => this.repository.addNewMeal(event.meal)));
    this.on(UpdateMeal, (event) =>
      this.start(() =>
        event.onlyFields === null
          ? this.repository.updateMeal(event.updatedMeal)
          : this.repository.updateMealFields(event.updatedMeal, event.onlyFields),
      ),
    );
    this.on(DeleteMeal, (event) => this.start(() => this.repository.deleteMeal(event.meal)));
  }

  private start(write: () => Promise<void>): void {
    write().catch((error: unknown) => {
      if (!(error instanceof MealEncodeError)) this.reportError(error);
    });
  }

  protected override onClose(): void {
    this.subscription?.unsubscribe();
  }
}
