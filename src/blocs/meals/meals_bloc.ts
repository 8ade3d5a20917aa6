import type { Subscription } from 'rxjs';
import { Bloc, Equatable } from '../../bloc';
import { LiveWindow } from '../live_window';
import { MealEncodeError } from '../../meals_repository/src/errors';
import type { MealsPage, MealsRepository } from '../../meals_repository/src/meals_repository';
import type { Meal, MealFields } from '../../meals_repository/src/models/meal';

/**
 * The entries read first, ahead of the whole list: more than any screen shows at once, so
 * that the first screen does not wait for a long list (on Firebase, for the server).
 */
export const FIRST_SCREEN = 24;

export abstract class MealsEvent extends Equatable {}

/** Hears how a write ended; a write with a reply is not reported by the bloc. */
export interface WriteReply {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/** Adds the write event made with a reply, and gives the write's outcome. */
export function written(
  bloc: Pick<MealsBloc, 'add'>,
  event: (reply: WriteReply) => MealsEvent,
): Promise<void> {
  return new Promise<void>((resolve, reject) => bloc.add(event({ resolve, reject })));
}

/** `pageSize`: read the newest entries a page at a time; all of them at once when not given. */
export class LoadMeals extends MealsEvent {
  constructor(
    readonly userId: string,
    readonly pageSize: number | null = null,
  ) {
    super();
  }
  get props() {
    return [this.userId, this.pageSize];
  }
}

/** Older entries, as many again as are read, when they are read a page at a time. */
export class LoadMoreMeals extends MealsEvent {
  get props() {
    return [];
  }
}

export class AddMeal extends MealsEvent {
  constructor(
    readonly meal: Meal,
    readonly reply: WriteReply | null = null,
  ) {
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
    readonly reply: WriteReply | null = null,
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

/**
 * A participant's form saved over the stored entry: only what changed since the form opened
 * on `opened`, merged with the stored entry (`MealsRepository.saveEntryChanges`).
 */
export class SaveEntryChanges extends MealsEvent {
  constructor(
    readonly opened: Meal,
    readonly saved: Meal,
    readonly fields: readonly (keyof MealFields)[],
    readonly reply: WriteReply | null = null,
  ) {
    super();
  }
  get props() {
    return [this.opened, this.saved, this.fields];
  }
}

/**
 * An administrator's coding saved over the stored entry, checked against the coding the form
 * started from (`MealsRepository.saveCoding`); `over`: saved over another's on purpose.
 */
export class SaveCoding extends MealsEvent {
  constructor(
    readonly opened: Meal,
    readonly coded: Meal,
    readonly over: boolean,
    readonly reply: WriteReply | null = null,
  ) {
    super();
  }
  get props() {
    return [this.opened, this.coded, this.over];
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
  constructor(
    readonly meals: readonly Meal[],
    readonly hasMore = false,
  ) {
    super();
  }
  get props() {
    return [this.meals, this.hasMore];
  }
}

/** Whether the study's server has answered for the timeline (else the device's copy). */
export class TimelineAnswered extends MealsEvent {
  constructor(readonly answered: boolean) {
    super();
  }
  get props() {
    return [this.answered];
  }
}

export abstract class MealsState extends Equatable {}

export class MealsLoading extends MealsState {
  get props() {
    return [];
  }
}

export class MealsLoaded extends MealsState {
  constructor(
    readonly meals: readonly Meal[] = [],
    /** Older entries follow those read so far. */
    readonly hasMore = false,
    /** False while the entries are only this device's copy: the server has not answered. */
    readonly serverAnswered = true,
  ) {
    super();
  }
  get props() {
    return [this.meals, this.hasMore, this.serverAnswered];
  }
  override toString(): string {
    return `MealLoaded { meals: [${this.meals.map((m) => m.toString()).join(', ')}] }`;
  }
}

/**
 * One participant's entries, live. Writes are started and not awaited: the list changes when
 * the store's live query delivers. A write with a reply tells its outcome to the reply only;
 * otherwise a write that cannot be encoded is dropped without a report, and a write the
 * store rejects later is reported as an uncaught error.
 */
export class MealsBloc extends Bloc<MealsEvent, MealsState> {
  private subscription: Subscription | null = null;
  private window: LiveWindow<MealsPage> | null = null;
  private answers: Subscription | null = null;
  private answered = false;

  constructor(private readonly repository: MealsRepository) {
    super(new MealsLoading());
    this.on(LoadMeals, (event) => {
      this.stopReading();
      const { userId, pageSize } = event;
      this.answers = this.repository.serverAnswered(userId).subscribe({
        next: (answered) => this.add(new TimelineAnswered(answered)),
        error: (error: unknown) => this.reportError(error),
      });
      if (pageSize !== null) {
        this.window = new LiveWindow(
          (limit) => this.repository.mealsPage(userId, limit),
          pageSize,
          (page) => this.add(new MealsUpdated(page.meals, page.more)),
          (error) => this.reportError(error),
        );
        this.window.start();
        return;
      }
      this.subscription = this.repository.meals(userId, { firstPage: FIRST_SCREEN }).subscribe({
        next: (meals) => this.add(new MealsUpdated(meals)),
        error: (error: unknown) => this.reportError(error),
      });
    });
    this.on(LoadMoreMeals, () => void this.window?.grow());
    this.on(MealsUpdated, (event, emit) =>
      emit(new MealsLoaded(event.meals, event.hasMore, this.answered)),
    );
    this.on(TimelineAnswered, (event, emit) => {
      this.answered = event.answered;
      const { state } = this;
      if (state instanceof MealsLoaded) {
        emit(new MealsLoaded(state.meals, state.hasMore, event.answered));
      }
    });
    this.on(AddMeal, (event) =>
      this.start(() => this.repository.addNewMeal(event.meal), event.reply),
    );
    this.on(UpdateMeal, (event) =>
      this.start(
        () =>
          event.onlyFields === null
            ? this.repository.updateMeal(event.updatedMeal)
            : this.repository.updateMealFields(event.updatedMeal, event.onlyFields),
        event.reply,
      ),
    );
    this.on(SaveEntryChanges, (event) =>
      this.start(
        () => this.repository.saveEntryChanges(event.opened, event.saved, event.fields),
        event.reply,
      ),
    );
    this.on(SaveCoding, (event) =>
      this.start(
        () => this.repository.saveCoding(event.opened, event.coded, { over: event.over }),
        event.reply,
      ),
    );
    this.on(DeleteMeal, (event) => this.start(() => this.repository.deleteMeal(event.meal)));
  }

  private start(write: () => Promise<void>, reply: WriteReply | null = null): void {
    if (reply) {
      write().then(reply.resolve, reply.reject);
      return;
    }
    write().catch((error: unknown) => {
      if (!(error instanceof MealEncodeError)) this.reportError(error);
    });
  }

  private stopReading(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.answers?.unsubscribe();
    this.answers = null;
    this.answered = false;
    this.window?.close();
    this.window = null;
  }

  protected override onClose(): void {
    this.stopReading();
  }
}
