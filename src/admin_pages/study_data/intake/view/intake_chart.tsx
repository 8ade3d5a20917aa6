import type { AppLanguage } from '../../../../platform/date_formatter';
import { gramsText } from '../../view/count_text';

const ROW = 16;
const LABEL_WIDTH = 190;
const BAR_WIDTH = 120;
const WIDTH = LABEL_WIDTH + BAR_WIDTH + 60;

/** A label short enough for the chart; the whole name is the bar's title. */
const shortLabel = (name: string) => (name.length > 30 ? `${name.slice(0, 29)}…` : name);

/**
 * A participant's grams per food group as small bars, scaled to `max` (the same for every
 * participant, so their bars compare). Every label is text, drawn as SVG text.
 */
export function IntakeChart({
  participantId,
  title,
  bars,
  max,
  language,
}: {
  participantId: string;
  title: string;
  bars: readonly { readonly group: string; readonly grams: number }[];
  max: number;
  language: AppLanguage;
}) {
  const label = `${title}: ${bars.map((bar) => `${bar.group} ${gramsText(bar.grams, language)} g`).join(', ')}`;
  return (
    <svg
      className="tavi-intake-chart"
      width={WIDTH}
      height={Math.max(1, bars.length) * ROW}
      viewBox={`0 0 ${WIDTH} ${Math.max(1, bars.length) * ROW}`}
      role="img"
      aria-label={label}
      data-testid="intakeChart"
      data-participant={participantId}
    >
      {bars.map((bar, i) => {
        const width = max <= 0 ? 0 : (bar.grams / max) * BAR_WIDTH;
        return (
          <g key={bar.group} transform={`translate(0 ${i * ROW})`} data-group={bar.group}>
            <title>{bar.group}</title>
            <text x={0} y={ROW - 4}>
              {shortLabel(bar.group)}
            </text>
            <rect
              className="tavi-intake-bar"
              x={LABEL_WIDTH}
              y={3}
              width={width}
              height={ROW - 6}
            />
            <text x={LABEL_WIDTH + width + 4} y={ROW - 4} data-testid="intakeChartValue">
              {gramsText(bar.grams, language)}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
