/*
 * Holds the fixed data from which sample diary entries can be put together: foods with serving
 * sizes and drawing hints, menus for each kind of meal, exercises, and an administrator's notes.
 * Menus name foods by their key in `FOODS`, and whoever uses a menu looks up the weights, colours
 * and catalogue ids there. The kinds of meal come from `mealOfType`: `MENUS` must have a list for
 * each one except `EXERCISE`, whose descriptions and durations are in `ACTIVITIES`. Nothing here
 * picks or computes at random, so ranges such as grams and minutes are left for the user of the
 * data to draw from.
 */
import { mealOfType } from '../meals_repository/src/models/enums';

/** How a food lies on the plate in a drawn photo. */
export type FoodShape = 'mound' | 'slices' | 'pieces' | 'fillet' | 'bowl' | 'drink' | 'pills';

/** A food of the sample study: how participants write it, and its row in the catalogue. */
export interface Food {
  /** The catalogue row an administrator codes it with. */
  readonly catalogueId: number;
  /** The participant's own words. */
  readonly said: string;
  /** Grams of a serving, smallest and largest. */
  readonly grams: readonly [number, number];
  /**
   * A CSS hex colour, written in `FOODS` as "#" and six digits. The type is a plain string, so a
   * malformed colour would compile and show up only where the food is drawn.
   */
  readonly colour: string;
  /**
   * Describes the food as served, not its package: skyr is `packaged` and still a 'bowl', and milk
   * is a 'drink'. The choice is by look rather than by kind of dish, so meat soup is a 'bowl'
   * while the fish stew is a 'mound'. A new shape has to be added to `FoodShape` first, and
   * whatever draws the foods must then handle it.
   */
  readonly shape: FoodShape;
  /** Sold in a package whose label a participant may photograph. */
  readonly packaged?: boolean;
}

/**
 * Builds one row from positional arguments, to keep the table below at a line a food. `packaged`
 * is optional in `Food`, but a row made here has it set: `food(495, 'Banani', [80, 120],
 * '#f1d54b', 'slices')` gives `packaged: false`. The two numbers in `grams` are smallest first;
 * the type checks that there are two, not their order, so a swapped pair would compile.
 */
const food = (
  catalogueId: number,
  said: string,
  grams: readonly [number, number],
  colour: string,
  shape: FoodShape,
  packaged = false,
): Food => ({ catalogueId, said, grams, colour, shape, packaged });

/**
 * `satisfies` checks each row against `Food` while keeping the exact keys, from which `FoodName`
 * is made. Annotated as `Record<string, Food>` instead, the keys would widen to `string` and a
 * misspelled food in a menu would compile. Weights are in grams for drinks and pills too, so milk
 * is 150 to 250 and a vitamin D tablet 1. Equal bounds mean a fixed serving, as with the chocolate
 * bar at [50, 50], so code drawing from a range must accept one of zero width.
 */
export const FOODS = {
  porridge: food(233, 'Hafragrautur', [200, 350], '#d9c39a', 'bowl'),
  skyr: food(223, 'Skyr', [150, 200], '#f4f1ea', 'bowl', true),
  fruitSkyr: food(224, 'KEA skyr með jarðarberjum', [170, 200], '#f2c6cf', 'bowl', true),
  blueberries: food(496, 'Bláber', [30, 60], '#3b3f8f', 'pieces'),
  banana: food(495, 'Banani', [80, 120], '#f1d54b', 'slices'),
  apple: food(497, 'Epli', [120, 180], '#c8373a', 'slices'),
  ryeBread: food(9, 'Rúgbrauð', [40, 80], '#5a3a22', 'slices'),
  wholemeal: food(7, 'Heimilisbrauð', [40, 70], '#b88a55', 'slices', true),
  butter: food(534, 'Smjör', [5, 15], '#f6e27a', 'pieces', true),
  cheese: food(120, 'Ostur', [20, 35], '#f2cf5b', 'slices', true),
  ham: food(142, 'Skinka', [20, 40], '#e79a9f', 'slices', true),
  egg: food(387, 'Soðið egg', [50, 60], '#fbf7ee', 'pieces'),
  cornflakes: food(179, 'Kornflögur', [30, 50], '#e0a845', 'pieces', true),
  muesli: food(180, 'Múslí', [40, 60], '#a67c4e', 'pieces', true),
  milk: food(601, 'Léttmjólk', [150, 250], '#fbfbf8', 'drink', true),
  orangeJuice: food(614, 'Appelsínusafi', [200, 250], '#f39a1e', 'drink', true),
  coffee: food(645, 'Kaffi', [200, 300], '#4a2c1a', 'drink'),
  latte: food(647, 'Kaffi latte', [250, 350], '#c9a27c', 'drink'),
  water: food(613, 'Vatn', [300, 500], '#d6ecf7', 'drink'),
  haddock: food(305, 'Soðin ýsa', [150, 220], '#f5f0e6', 'fillet'),
  salmon: food(284, 'Bakaður lax', [150, 200], '#f08a5d', 'fillet'),
  potatoes: food(441, 'Soðnar kartöflur', [150, 250], '#ecd9a0', 'pieces'),
  chicken: food(338, 'Kjúklingabringa', [120, 180], '#d9a86c', 'fillet'),
  rice: food(434, 'Hrísgrjón', [150, 250], '#f7f4ec', 'mound'),
  pasta: food(446, 'Spagettí', [150, 250], '#efd58a', 'mound'),
  mince: food(323, 'Hakk í tómatsósu', [150, 200], '#9c3b24', 'mound'),
  lamb: food(348, 'Lambalæri', [150, 200], '#8a4b32', 'slices'),
  broccoli: food(471, 'Spergilkál', [60, 100], '#3f8f3a', 'pieces'),
  carrots: food(457, 'Soðnar gulrætur', [60, 100], '#ee7d22', 'pieces'),
  salad: food(487, 'Salat með gúrku og tómötum', [50, 100], '#7cbf4a', 'mound'),
  gravy: food(546, 'Brún sósa', [50, 80], '#7a4a25', 'mound'),
  sourCream: food(582, 'Sýrður rjómi', [20, 40], '#fbfbf4', 'mound', true),
  meatSoup: food(272, 'Kjötsúpa', [300, 400], '#c9883e', 'bowl'),
  fishStew: food(288, 'Plokkfiskur', [200, 300], '#eadbb8', 'mound'),
  pizza: food(403, 'Grænmetispítsa', [200, 300], '#e0a24a', 'slices'),
  crackers: food(65, 'Hafrakex', [20, 40], '#d4aa6a', 'pieces', true),
  nuts: food(518, 'Salthnetur', [20, 40], '#c48a4a', 'pieces', true),
  driedFish: food(312, 'Harðfiskur', [20, 40], '#e8dcc0', 'pieces', true),
  chocolateBar: food(672, 'Snickers', [50, 50], '#6b3b1f', 'slices', true),
  cinnamonRoll: food(81, 'Kanilsnúður', [60, 90], '#b9773c', 'pieces'),
  pancakes: food(91, 'Pönnukökur', [50, 100], '#e9c07a', 'slices'),
  waffles: food(101, 'Vöfflur', [60, 100], '#e3b25e', 'slices'),
  sportsDrink: food(632, 'Gatorade', [330, 500], '#6fc4e8', 'drink', true),
  skyrDrink: food(603, 'Skyr.is drykkur', [250, 330], '#e8a6c0', 'drink', true),
  smoothie: food(590, 'Boost með berjum', [300, 400], '#b0486c', 'drink'),
  proteinDrink: food(737, 'Hleðsla', [250, 250], '#f1e6d2', 'drink', true),
  proteinBar: food(738, 'Próteinstykki', [40, 60], '#8c5a3c', 'slices', true),
  fishOil: food(729, 'Þorskalýsi', [5, 10], '#f2c53d', 'pills', true),
  vitaminD: food(707, 'D-vítamín', [1, 1], '#f7e07a', 'pills', true),
  multivitamin: food(710, 'Fjölvítamín', [1, 2], '#e27b4a', 'pills', true),
} as const satisfies Record<string, Food>;

/**
 * Follows the table by itself: a food added to `FOODS` can be used in menus at once, and renaming
 * or removing one makes each menu that names it fail to compile. The names are the keys, such as
 * 'ryeBread', and not the participant's words in `said`, such as 'Rúgbrauð'.
 */
export type FoodName = keyof typeof FOODS;

/** A meal as a participant might eat it: its foods and how the participant describes it. */
export interface Menu {
  /**
   * What is on the plate, which may be more than `description` mentions: 'Kjötsúpa í mötuneytinu'
   * comes with 'ryeBread', and 'Skyr fyrir svefninn' with 'blueberries'. The two are not checked
   * against each other, so changing one means reading the other.
   */
  readonly foods: readonly FoodName[];
  readonly description: string;
}

/**
 * The description comes first because the foods are a rest parameter, which has to be last:
 * `menu('Epli og nokkrar hnetur', 'apple', 'nuts')` gives `foods: ['apple', 'nuts']`, in the order
 * written. Each food is checked as a `FoodName`. A call without foods would also compile and give
 * an empty list; the menus below each name at least one.
 */
const menu = (description: string, ...foods: FoodName[]): Menu => ({ description, foods });

/** What each kind of meal may be; exercises have no menu. */
export const MENUS: Readonly<Record<Exclude<mealOfType, mealOfType.EXERCISE>, readonly Menu[]>> = {
  [mealOfType.BREAKFAST]: [
    menu('Hafragrautur með bláberjum og mjólk', 'porridge', 'blueberries', 'milk'),
    menu('Skyr með banana og múslí', 'skyr', 'banana', 'muesli'),
    menu('Rúgbrauð með smjöri og osti, kaffi', 'ryeBread', 'butter', 'cheese', 'coffee'),
    menu('Kornflögur með mjólk og djús', 'cornflakes', 'milk', 'orangeJuice'),
    menu('Brauð með skinku og osti og soðið egg', 'wholemeal', 'ham', 'cheese', 'egg'),
  ],
  [mealOfType.ELEVENSES]: [
    menu('Epli og nokkrar hnetur', 'apple', 'nuts'),
    menu('Hafrakex með osti', 'crackers', 'cheese'),
    menu('Banani og kaffi latte', 'banana', 'latte'),
  ],
  [mealOfType.LUNCH]: [
    menu('Soðin ýsa með kartöflum og smjöri', 'haddock', 'potatoes', 'butter'),
    menu('Kjötsúpa í mötuneytinu', 'meatSoup', 'ryeBread'),
    menu('Kjúklingur, hrísgrjón og salat', 'chicken', 'rice', 'salad'),
    menu('Plokkfiskur með rúgbrauði', 'fishStew', 'ryeBread', 'butter'),
    menu('Afgangs pítsa og vatn', 'pizza', 'water'),
  ],
  [mealOfType.TEATIME]: [
    menu('Kanilsnúður og kaffi', 'cinnamonRoll', 'coffee'),
    menu('Pönnukökur með kaffinu', 'pancakes', 'latte'),
    menu('Vöfflur og mjólk', 'waffles', 'milk'),
    menu('Skyrdós og epli', 'fruitSkyr', 'apple'),
  ],
  [mealOfType.DINNER]: [
    menu('Bakaður lax með kartöflum og spergilkáli', 'salmon', 'potatoes', 'broccoli'),
    menu('Spagettí bolognese með salati', 'pasta', 'mince', 'salad'),
    menu('Lambalæri með kartöflum, sósu og gulrótum', 'lamb', 'potatoes', 'gravy', 'carrots'),
    menu('Kjúklingur með hrísgrjónum og sýrðum rjóma', 'chicken', 'rice', 'sourCream'),
    menu('Ýsa með hrísgrjónum og grænmeti', 'haddock', 'rice', 'carrots', 'broccoli'),
  ],
  [mealOfType.NIGHTSNACK]: [
    menu('Skyr fyrir svefninn', 'skyr', 'blueberries'),
    menu('Rúgbrauð með smjöri og mjólkurglas', 'ryeBread', 'butter', 'milk'),
    menu('Harðfiskur með smjöri', 'driedFish', 'butter'),
  ],
  [mealOfType.SNACK]: [
    menu('Próteinstykki eftir æfingu', 'proteinBar'),
    menu('Banani og vatn', 'banana', 'water'),
    menu('Salthnetur', 'nuts'),
  ],
  [mealOfType.OTHERSNACK]: [
    menu('Snickers úr sjoppunni', 'chocolateBar'),
    menu('Harðfiskur í bílnum', 'driedFish'),
    menu('Hafrakex', 'crackers'),
  ],
  [mealOfType.SUPPLEMENTS]: [
    menu('Lýsi og D-vítamín', 'fishOil', 'vitaminD'),
    menu('Fjölvítamín með morgunmatnum', 'multivitamin'),
  ],
  [mealOfType.DRINKS]: [
    menu('Gatorade á æfingu', 'sportsDrink'),
    menu('Hleðsla eftir æfingu', 'proteinDrink'),
    menu('Skyrdrykkur', 'skyrDrink'),
    menu('Boost með berjum', 'smoothie'),
  ],
};

/** Exercises as participants describe them. */
export const ACTIVITIES: readonly { description: string; minutes: readonly [number, number] }[] = [
  { description: 'Hlaup í Laugardalnum', minutes: [30, 60] },
  { description: 'Lyftingar: fætur og bak', minutes: [45, 75] },
  { description: 'Sundæfing, 1500 m skriðsund', minutes: [40, 60] },
  { description: 'Fótboltaæfing', minutes: [60, 90] },
  { description: 'Hjólaði í vinnuna og heim', minutes: [20, 40] },
  { description: 'Handboltaleikur', minutes: [60, 80] },
  { description: 'Crossfit tími', minutes: [45, 60] },
  { description: 'Rólegt jóga', minutes: [30, 45] },
  { description: 'Sprettir á hlaupabraut', minutes: [25, 40] },
];

/** Notes an administrator leaves while coding, each for the meals it fits. */
export const CODING_NOTES = {
  /** Any meal. */
  estimated: 'Magn áætlað út frá myndinni',
  /** A meal with its photo after eating, and something left. */
  blurryAfter: 'Mynd eftir máltíð óskýr, afgangur áætlaður',
  /** A meal with bread. */
  breadKind: 'Spyrja um tegund brauðs á næsta fundi',
  /** A meal whose photo shows butter the participant did not list. */
  unlistedButter: 'Smjör sést á myndinni en var ekki skráð',
  /** A meal whose photo shows a drink the participant did not list. */
  unlistedDrink: 'Drykkur sést á myndinni en var ekki skráður með máltíðinni',
  /** A meal without its photo after eating. */
  noAfterPhoto: 'Engin mynd eftir máltíð: afgangur eftir skráningu þátttakanda',
} as const;

/** Breads, of which a researcher may ask the kind. */
export const BREADS: readonly Food[] = [FOODS.ryeBread, FOODS.wholemeal];
