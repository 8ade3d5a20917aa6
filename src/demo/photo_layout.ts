import type { FoodShape } from './foods';
import { Prng } from './prng';
import type { PlannedLine } from './sample_study';

export const MEAL_PHOTO = { width: 640, height: 480 } as const;

/** One food as drawn: where it lies, how big it is, and how much of it is left. */
export interface PlacedFood {
  readonly shape: FoodShape;
  readonly colour: string;
  readonly x: number;
  readonly y: number;
  /** The radius of a full serving. */
  readonly radius: number;
  /** The share of the serving shown: 1 before eating, amountAfter / amountBefore after. */
  readonly share: number;
  /** The seed of the food's own irregularities, the same before and after. */
  readonly seed: number;
}

export interface MealPhotoLayout {
  readonly tableTone: number;
  readonly plate: { readonly x: number; readonly y: number; readonly radius: number };
  readonly foods: readonly PlacedFood[];
}

const isBeside = (shape: FoodShape) => shape === 'drink' || shape === 'pills';

/**
 * Where the foods of a meal lie in its photos. The layout depends on the seed only, so the
 * photo after eating shows the same plate, with each food shrunk to what was left of it.
 */
export function layoutMealPhoto(
  lines: readonly PlannedLine[],
  seed: number,
  moment: 'before' | 'after',
): MealPhotoLayout {
  const random = new Prng(seed);
  const { width, height } = MEAL_PHOTO;
  const plate = {
    x: width * (0.42 + random.next() * 0.08),
    y: height * (0.5 + random.next() * 0.06),
    radius: height * 0.36,
  };
  const onPlate = lines.filter((l) => !isBeside(l.food.shape));
  const beside = lines.filter((l) => isBeside(l.food.shape));
  const total = onPlate.reduce((sum, l) => sum + l.before, 0) || 1;
  const turn = random.next() * Math.PI * 2;
  const foods: PlacedFood[] = [];
  onPlate.forEach((line, i) => {
    const alone = onPlate.length === 1;
    const angle = turn + (i / onPlate.length) * Math.PI * 2;
    const distance = alone ? 0 : plate.radius * 0.42;
    // A serving covers a part of the plate in proportion to its weight.
    const area = Math.PI * (plate.radius * 0.78) ** 2 * (line.before / total) * 0.85;
    foods.push({
      shape: line.food.shape,
      colour: line.food.colour,
      x: plate.x + Math.cos(angle) * distance,
      y: plate.y + Math.sin(angle) * distance * 0.8,
      radius: Math.min(plate.radius * (alone ? 0.7 : 0.42), Math.sqrt(area / Math.PI)),
      share: 1,
      seed: random.int(0, 2 ** 31),
    });
  });
  beside.forEach((line, i) => {
    foods.push({
      shape: line.food.shape,
      colour: line.food.colour,
      x: width * 0.86,
      y: height * (0.3 + i * 0.38),
      radius: height * 0.13,
      share: 1,
      seed: random.int(0, 2 ** 31),
    });
  });
  const tableTone = random.next();
  if (moment === 'before') return { tableTone, plate, foods };
  const left = [...onPlate, ...beside].map((l) => (l.before === 0 ? 0 : l.after / l.before));
  return { tableTone, plate, foods: foods.map((f, i) => ({ ...f, share: left[i] ?? 0 })) };
}
