/*
 * Draws the figures as a fixed-size SVG, scaling means across and differences upwards, with lines
 * for zero, the mean difference and both limits.
 */
import type { BlandAltman } from '../agreement_statistics';

const WIDTH = 320;
const HEIGHT = 200;
const MARGIN = 28;

/** A small Bland–Altman plot: each matched line's difference against its mean, with the limits. */
export function BlandAltmanPlot({ figures, label }: { figures: BlandAltman; label: string }) {
  // blandAltman gives figures only for two pairs or more; for an empty list Math.min would return
  // Infinity.
  const means = figures.points.map((p) => p.mean);
  // The limits can lie beyond every point, so they count towards the range.
  const differences = [...figures.points.map((p) => p.difference), figures.lower, figures.upper];
  const xMin = Math.min(...means);
  const xMax = Math.max(...means);
  // Zero is kept in range so that its line stays inside the plot.
  const yMin = Math.min(...differences, 0);
  const yMax = Math.max(...differences, 0);
  // With equal means the range is 0; dividing by 1 instead puts the points at the left margin.
  const x = (value: number) =>
    MARGIN + ((value - xMin) / (xMax - xMin || 1)) * (WIDTH - 2 * MARGIN);
  // SVG's y grows downwards, hence the subtraction: in a range of −10 to 30, zero lands at 200 −
  // 28 − 0.25 · 144 = 136.
  const y = (value: number) =>
    HEIGHT - MARGIN - ((value - yMin) / (yMax - yMin || 1)) * (HEIGHT - 2 * MARGIN);
  const line = (value: number, className: string, testId: string) => (
    <line
      className={className}
      data-testid={testId}
      x1={MARGIN}
      x2={WIDTH - MARGIN}
      y1={y(value)}
      y2={y(value)}
    />
  );
  return (
    <svg
      className="tavi-bland-altman"
      data-testid="blandAltmanPlot"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      width={WIDTH}
      height={HEIGHT}
    >
      <title>{label}</title>
      {line(0, 'tavi-ba-zero', 'baZero')}
      {line(figures.meanDifference, 'tavi-ba-mean', 'baMean')}
      {line(figures.lower, 'tavi-ba-limit', 'baLower')}
      {line(figures.upper, 'tavi-ba-limit', 'baUpper')}
      {figures.points.map((point, i) => (
        <circle
          key={i}
          className="tavi-ba-point"
          data-testid="baPoint"
          cx={x(point.mean)}
          cy={y(point.difference)}
          r={3}
        />
      ))}
    </svg>
  );
}
