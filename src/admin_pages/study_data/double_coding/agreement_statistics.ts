/**
 * Cohen's kappa of two raters' yes/no judgements of the same items: (po − pe) / (1 − pe),
 * po the share of items judged alike, pe the share expected alike by chance from each rater's
 * own share of "yes". Null without items, or when chance alone makes them agree (pe = 1).
 */
export function cohenKappa(pairs: readonly (readonly [boolean, boolean])[]): number | null {
  const n = pairs.length;
  if (n === 0) return null;
  let alike = 0;
  let yesA = 0;
  let yesB = 0;
  for (const [a, b] of pairs) {
    if (a === b) alike += 1;
    if (a) yesA += 1;
    if (b) yesB += 1;
  }
  const po = alike / n;
  const pe = (yesA / n) * (yesB / n) + (1 - yesA / n) * (1 - yesB / n);
  if (pe >= 1) return null;
  return (po - pe) / (1 - pe);
}

/**
 * ICC(2,1) of Shrout and Fleiss: two-way random effects, absolute agreement, a single rater's
 * measurement (McGraw and Wong's ICC(A,1)). `rows`: one row per target, one value per rater,
 * every row as long. From the two-way analysis of variance without replication:
 * (MSR − MSE) / (MSR + (k − 1)·MSE + k·(MSC − MSE)/n). Null for fewer than two targets or
 * raters, or when every value is the same.
 */
export function icc21(rows: readonly (readonly number[])[]): number | null {
  const n = rows.length;
  const k = rows[0]?.length ?? 0;
  if (n < 2 || k < 2 || rows.some((row) => row.length !== k)) return null;
  const grand = rows.flat().reduce((sum, value) => sum + value, 0) / (n * k);
  const rowMeans = rows.map((row) => row.reduce((sum, value) => sum + value, 0) / k);
  const columnMeans = Array.from(
    { length: k },
    (_, j) => rows.reduce((sum, row) => sum + (row[j] ?? 0), 0) / n,
  );
  const squares = (values: readonly number[], mean: number) =>
    values.reduce((sum, value) => sum + (value - mean) ** 2, 0);
  const ssRows = k * squares(rowMeans, grand);
  const ssColumns = n * squares(columnMeans, grand);
  const ssTotal = squares(rows.flat(), grand);
  const ssError = ssTotal - ssRows - ssColumns;
  const msRows = ssRows / (n - 1);
  const msColumns = ssColumns / (k - 1);
  const msError = ssError / ((n - 1) * (k - 1));
  const denominator = msRows + (k - 1) * msError + (k * (msColumns - msError)) / n;
  if (denominator === 0) return null;
  return (msRows - msError) / denominator;
}

/** One pair's point of a Bland–Altman plot: the two values' mean and their difference. */
export interface BlandAltmanPoint {
  readonly mean: number;
  /** The second value less the first. */
  readonly difference: number;
}

/** The mean difference of the pairs and its 95 % limits of agreement (± 1.96 SD). */
export interface BlandAltman {
  readonly points: readonly BlandAltmanPoint[];
  readonly meanDifference: number;
  /** The sample standard deviation of the differences (n − 1). */
  readonly sdDifference: number;
  readonly lower: number;
  readonly upper: number;
}

/** Bland and Altman's agreement of pairs of measurements; null for fewer than two pairs. */
export function blandAltman(pairs: readonly (readonly [number, number])[]): BlandAltman | null {
  if (pairs.length < 2) return null;
  const points = pairs.map(([a, b]) => ({ mean: (a + b) / 2, difference: b - a }));
  const meanDifference = points.reduce((sum, p) => sum + p.difference, 0) / points.length;
  const variance =
    points.reduce((sum, p) => sum + (p.difference - meanDifference) ** 2, 0) / (points.length - 1);
  const sdDifference = Math.sqrt(variance);
  return {
    points,
    meanDifference,
    sdDifference,
    lower: meanDifference - 1.96 * sdDifference,
    upper: meanDifference + 1.96 * sdDifference,
  };
}
