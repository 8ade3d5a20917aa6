/*
 * Draws meals, package labels and watch summaries on offscreen canvases and encodes them as JPEGs.
 * A meal's lines and seed go through layoutMealPhoto, which settles places and shares, to
 * drawMealPhoto, which paints table and plate and then hands each food to drawFood. Outlines are
 * left as the context's current path and coloured by a later fill, so a path must be traced before
 * fill is called. Irregularities come from seeded generators, so the order of random draws is part
 * of the picture: an extra draw changes the details drawn after it.
 */
import type { PlannedExercise, PlannedLine } from './sample_study';
import type { Food } from './foods';
import { Prng } from './prng';
import { layoutMealPhoto, MEAL_PHOTO, type MealPhotoLayout, type PlacedFood } from './photo_layout';

type Context = OffscreenCanvasRenderingContext2D;

/** JPEG quality of the drawn photos, the picker's quality for a photo taken on a phone. */
const PHOTO_QUALITY = 0.5;

/**
 * Mixes a colour towards black for a negative amount and towards white for a positive one. The
 * colour must be '#' and six hex digits, as the channels are cut out by bit position. '#8a6240' at
 * -0.15 gives rgb(117, 83, 54).
 */
function shade(colour: string, amount: number): string {
  const value = parseInt(colour.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    const mixed = amount < 0 ? c * (1 + amount) : c + (255 - c) * amount;
    return Math.max(0, Math.min(255, Math.round(mixed)));
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** An irregular round outline, like a serving of mash or rice. */
function blob(context: Context, random: Prng, x: number, y: number, rx: number, ry: number) {
  const points = 9;
  // Takes nine draws whatever the size, each a factor from 0.82 to 1.12 of the radius. The same
  // seed therefore gives the same outline when the food is smaller.
  const wobble = Array.from({ length: points }, () => 0.82 + random.next() * 0.3);
  context.beginPath();
  // Runs one step past the last point; i % points then returns to the first factor, so the outline
  // ends where it began.
  for (let i = 0; i <= points; i++) {
    const a = (i / points) * Math.PI * 2;
    const b = ((i + 0.5) / points) * Math.PI * 2;
    const r = wobble[i % points] ?? 1;
    const px = x + Math.cos(a) * rx * r;
    const py = y + Math.sin(a) * ry * r;
    if (i === 0) context.moveTo(px, py);
    else
      context.quadraticCurveTo(
        x + Math.cos(b - Math.PI / points) * rx * (r + 0.08),
        y + Math.sin(b - Math.PI / points) * ry * (r + 0.08),
        px,
        py,
      );
  }
  context.closePath();
}

/**
 * Fills the current path. The position and radius only place the gradient, whose light centre sits
 * up and to the left, and they count in the context's current transform: callers that have
 * translated to the food pass 0, 0.
 */
function fill(context: Context, colour: string, x: number, y: number, r: number) {
  const gradient = context.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r * 1.2);
  gradient.addColorStop(0, shade(colour, 0.25));
  gradient.addColorStop(1, shade(colour, -0.25));
  context.fillStyle = gradient;
  context.fill();
}

function drawFood(context: Context, food: PlacedFood, plateRadius: number): void {
  // Starting afresh from the food's own seed repeats the same irregularities in the photos before
  // and after eating.
  const random = new Prng(food.seed);
  const { x, y, colour } = food;
  // What is left covers an area in proportion to its share.
  const r = food.radius * Math.sqrt(food.share);
  // Mounds, the contents of bowls and fillets shrink by r: a share of 0.25 halves the radius,
  // which leaves a quarter of the area. Slices, pieces and pills become fewer instead, and a drink
  // sinks in its glass.
  switch (food.shape) {
    case 'mound':
    case 'bowl': {
      if (food.shape === 'bowl') {
        // The bowl is sized from the full serving and drawn before the check for an empty share,
        // so it stays the same, and stays on the plate, when its food is eaten up.
        const bowl = Math.min(plateRadius * 0.75, food.radius * 1.25);
        context.beginPath();
        context.ellipse(x, y, bowl, bowl * 0.92, 0, 0, Math.PI * 2);
        fill(context, '#e9eef2', x, y, bowl);
        context.beginPath();
        context.ellipse(x, y, bowl * 0.84, bowl * 0.76, 0, 0, Math.PI * 2);
        context.fillStyle = '#cfd6dc';
        context.fill();
      }
      // Under one pixel of radius counts as eaten up, and nothing of the food is drawn.
      if (r < 1) return;
      blob(context, random, x, y, r, r * 0.86);
      fill(context, colour, x, y, r);
      for (let i = 0; i < 14; i++) {
        const a = random.next() * Math.PI * 2;
        // Distances scale with r, so the specks draw in with what is left, while their own radius
        // stays between 2 and 5 pixels.
        const d = random.next() * r * 0.7;
        context.beginPath();
        context.arc(
          x + Math.cos(a) * d,
          y + Math.sin(a) * d,
          2 + random.next() * 3,
          0,
          Math.PI * 2,
        );
        context.fillStyle = shade(colour, random.next() > 0.5 ? 0.3 : -0.3);
        context.fill();
      }
      return;
    }
    case 'fillet': {
      if (r < 1) return;
      const turn = random.next() * Math.PI;
      // Saved and restored so that the shift and turn of this food do not carry over to the next.
      context.save();
      context.translate(x, y);
      context.rotate(turn);
      blob(context, random, 0, 0, r * 1.35, r * 0.7);
      fill(context, colour, 0, 0, r);
      context.strokeStyle = shade(colour, -0.15);
      context.lineWidth = 2;
      for (let i = -2; i <= 2; i++) {
        context.beginPath();
        context.moveTo(i * r * 0.35, -r * 0.45);
        context.quadraticCurveTo(i * r * 0.35 + r * 0.2, 0, i * r * 0.35, r * 0.45);
        context.stroke();
      }
      context.restore();
      return;
    }
    case 'slices':
    case 'pieces': {
      // A serving is a number of pieces; what is left is fewer of them.
      const slices = food.shape === 'slices';
      const full = slices ? 4 : 11;
      // Taken from the full radius, not from r: the pieces that are left keep their size.
      const size = food.radius * (slices ? 0.55 : 0.3);
      // Places are drawn for the full serving, even for pieces no longer shown, so those that
      // remain lie exactly where they lay before eating.
      const places = Array.from({ length: full }, () => ({
        a: random.next() * Math.PI * 2,
        d: random.next() * food.radius * 0.75,
        turn: random.next() * Math.PI,
      }));
      // Rounded to whole pieces: a share of 0.4 shows 4 of 11 pieces (4.4), or 2 of 4 slices
      // (1.6). A very small rest can round to none.
      const shown = Math.round(full * food.share);
      for (const place of places.slice(0, shown)) {
        const px = x + Math.cos(place.a) * place.d;
        const py = y + Math.sin(place.a) * place.d;
        context.save();
        context.translate(px, py);
        context.rotate(place.turn);
        context.beginPath();
        if (slices) context.roundRect(-size, -size * 0.6, size * 2, size * 1.2, size * 0.3);
        else context.ellipse(0, 0, size, size * 0.8, 0, 0, Math.PI * 2);
        fill(context, colour, 0, 0, size);
        context.strokeStyle = shade(colour, -0.35);
        context.lineWidth = 1.5;
        context.stroke();
        context.restore();
      }
      return;
    }
    case 'drink': {
      // Half the glass's width; h is its whole height.
      const w = food.radius * 0.8;
      const h = food.radius * 1.9;
      const top = y - h / 2;
      context.beginPath();
      context.roundRect(x - w, top, w * 2, h, 10);
      context.fillStyle = 'rgba(235, 242, 247, 0.9)';
      context.fill();
      context.strokeStyle = '#9aa9b4';
      context.lineWidth = 3;
      context.stroke();
      // A full drink fills 85% of the height. The glass above is drawn in any case, so at share 0
      // it stands empty.
      const level = h * 0.85 * food.share;
      if (level > 0) {
        context.beginPath();
        // The bottom edge stays 5 pixels above the base of the glass while the top edge falls with
        // the level.
        context.roundRect(x - w + 5, top + h - 5 - level, w * 2 - 10, level, 6);
        context.fillStyle = colour;
        context.fill();
      }
      return;
    }
    case 'pills': {
      // A full serving is three pills; a share of 0.5 gives 1.5, rounded to 2. They are placed
      // from the left, so the right one goes first.
      const shown = Math.round(3 * food.share);
      for (let i = 0; i < shown; i++) {
        context.beginPath();
        context.ellipse(x - 30 + i * 30, y, 13, 7, 0.6, 0, Math.PI * 2);
        fill(context, colour, x - 30 + i * 30, y, 13);
      }
    }
  }
}

/** Draws a meal's photo: a table, a plate, and the foods on and beside it. */
export function drawMealPhoto(context: Context, layout: MealPhotoLayout): void {
  const { width, height } = MEAL_PHOTO;
  // A tone from 0 to 1 becomes a shade from -0.15 to 0.15, darker or lighter than the base wood.
  const wood = shade('#8a6240', layout.tableTone * 0.3 - 0.15);
  context.fillStyle = wood;
  context.fillRect(0, 0, width, height);
  // The grain is seeded from the tone, so layouts with the same tone show the same table.
  const grain = new Prng(Math.floor(layout.tableTone * 1e9));
  context.strokeStyle = 'rgba(40, 20, 5, 0.18)';
  context.lineWidth = 2;
  for (let i = 0; i < 26; i++) {
    const gy = grain.next() * height;
    context.beginPath();
    context.moveTo(0, gy);
    context.bezierCurveTo(width / 3, gy + 12, (2 * width) / 3, gy - 12, width, gy + 4);
    context.stroke();
  }
  const { x, y, radius } = layout.plate;
  context.beginPath();
  // The shadow goes down first, 8 pixels right and 10 below, so that the plate covers all but its
  // edge.
  context.ellipse(x + 8, y + 10, radius, radius * 0.9, 0, 0, Math.PI * 2);
  context.fillStyle = 'rgba(0, 0, 0, 0.25)';
  context.fill();
  context.beginPath();
  context.ellipse(x, y, radius, radius * 0.9, 0, 0, Math.PI * 2);
  context.fillStyle = '#f7f7f4';
  context.fill();
  context.beginPath();
  context.ellipse(x, y, radius * 0.78, radius * 0.7, 0, 0, Math.PI * 2);
  context.strokeStyle = '#e2e2dc';
  context.lineWidth = 4;
  context.stroke();
  // Foods are painted in layout order, so a later one covers an earlier one where they overlap.
  for (const food of layout.foods) drawFood(context, food, radius);
}

/**
 * The paint functions are not async, so this error leaves them as a throw, not as a rejected
 * promise.
 */
function canvasOf(width: number, height: number): [OffscreenCanvas, Context] {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas available');
  return [canvas, context];
}

const toJpeg = (canvas: OffscreenCanvas) =>
  canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_QUALITY });

/** The photo of a meal before or after eating, as a JPEG. */
export function paintMealPhoto(
  lines: readonly PlannedLine[],
  seed: number,
  moment: 'before' | 'after',
): Promise<Blob> {
  const [canvas, context] = canvasOf(MEAL_PHOTO.width, MEAL_PHOTO.height);
  drawMealPhoto(context, layoutMealPhoto(lines, seed, moment));
  return toJpeg(canvas);
}

/** A photo of a food's package label: name, ingredients and a nutrition table. */
export function paintPackageLabel(food: Food, seed: number): Promise<Blob> {
  const random = new Prng(seed);
  const [canvas, context] = canvasOf(480, 640);
  // Covers the whole canvas first, since JPEG cannot store transparency.
  context.fillStyle = '#f3efe6';
  context.fillRect(0, 0, 480, 640);
  context.fillStyle = food.colour;
  context.fillRect(0, 0, 480, 150);
  context.fillStyle = '#1d1d1d';
  context.font = 'bold 40px sans-serif';
  // The last argument is a maximum width: a longer name is squeezed to fit 420 pixels.
  context.fillText(food.said, 30, 215, 420);
  context.font = '22px sans-serif';
  context.fillText('Innihald:', 30, 265);
  context.fillStyle = '#555';
  // Three bars, 300 to 420 pixels long, stand in for lines of ingredients.
  for (let i = 0; i < 3; i++) context.fillRect(30, 285 + i * 26, 300 + random.int(0, 120), 10);
  context.fillStyle = '#1d1d1d';
  context.font = 'bold 24px sans-serif';
  context.fillText('Næringargildi í 100 g', 30, 410);
  context.font = '22px sans-serif';
  // The values come from the seed alone, not from the food. Dividing a whole number by 10 gives
  // one decimal at most: 123 becomes 12.3 g. The rows must keep their order to keep their values.
  const rows: [string, string][] = [
    ['Orka', `${random.int(40, 520)} kcal`],
    ['Fita', `${random.int(0, 300) / 10} g`],
    ['Kolvetni', `${random.int(0, 700) / 10} g`],
    ['Prótein', `${random.int(5, 250) / 10} g`],
  ];
  rows.forEach(([name, value], i) => {
    const rowY = 450 + i * 42;
    context.fillText(name, 30, rowY);
    context.fillText(value, 300, rowY);
    context.fillRect(30, rowY + 12, 420, 1);
  });
  return toJpeg(canvas);
}

/** A photo of a sports watch after an exercise: duration, maximum heart rate and its curve. */
export function paintWatchSummary(exercise: PlannedExercise, seed: number): Promise<Blob> {
  const random = new Prng(seed);
  const [canvas, context] = canvasOf(600, 600);
  context.fillStyle = '#2b2f33';
  context.fillRect(0, 0, 600, 600);
  context.beginPath();
  context.arc(300, 300, 250, 0, Math.PI * 2);
  context.fillStyle = '#050607';
  context.fill();
  context.fillStyle = '#ffffff';
  context.textAlign = 'center';
  context.font = 'bold 64px sans-serif';
  context.fillText(`${exercise.duration} mín`, 300, 210);
  context.fillStyle = '#ff4f58';
  context.font = 'bold 54px sans-serif';
  // A bpm of 0 means there is no reading, shown as dashes.
  context.fillText(exercise.bpm > 0 ? `♥ ${exercise.bpm}` : '♥ --', 300, 290);
  context.strokeStyle = '#ff4f58';
  context.lineWidth = 4;
  context.beginPath();
  let pulse = 0.3;
  for (let i = 0; i <= 40; i++) {
    // Each step lies between -0.084 and 0.116, so the curve tends to rise; the clamp holds it
    // within 0 and 1.
    pulse = Math.min(1, Math.max(0, pulse + (random.next() - 0.42) * 0.2));
    // The 41 points run from 130 to 470 across and between 350 and 440 down, which keeps the curve
    // inside the watch face.
    const px = 130 + i * 8.5;
    const py = 440 - pulse * 90;
    if (i === 0) context.moveTo(px, py);
    else context.lineTo(px, py);
  }
  context.stroke();
  return toJpeg(canvas);
}
