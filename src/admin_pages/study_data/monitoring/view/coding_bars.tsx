/*
 * Draws coding counts as stacked SVG bars, first for the whole study and then for each
 * participant, in the order given. Each bar is followed by the same three counts as text. Bars,
 * labels, figures and legend run through one shared stage order, so a colour, a figure and a
 * legend entry in the same position mean the same stage.
 */
import { useAppLocalizations } from '../../../../state_container';
import type { CodingStage } from '../../study_facts';
import type { CodingCounts, CodingProgress } from '../coding_progress';
import { countText } from '../../view/count_text';

/**
 * The order here is the order of the segments from left to right, of the numbers between the
 * slashes and of the legend.
 */
const STAGES: readonly CodingStage[] = ['done', 'coded', 'none'];

/** One stacked bar: done, coded but not done, not coded, as shares of the entries. */
function StackedBar({ counts, testId, id }: { counts: CodingCounts; testId: string; id?: string }) {
  // The viewBox is 100 units wide, so a percentage serves directly as an x or a width.
  const texts = useAppLocalizations();
  // The stages are summed here rather than taken from elsewhere, so the segments fill the bar
  // whenever there is an entry.
  const total = counts.done + counts.coded + counts.none;
  const names: Record<CodingStage, string> = {
    done: texts.monitoringDone,
    coded: texts.monitoringCodedNotDone,
    none: texts.monitoringNotCoded,
  };
  // Counts of 3 done, 1 coded and 4 none give a total of 8 and widths of 37.5, 12.5 and 50. With
  // no entries the widths are 0 instead of the NaN of 0 / 0, and only the empty background shows.
  const widths = STAGES.map((stage) => (total === 0 ? 0 : (counts[stage] / total) * 100));
  // Each segment starts where the widths before it end: 37.5, 12.5 and 50 start at 0, 37.5 and 50.
  const starts = widths.map((_, index) => widths.slice(0, index).reduce((a, b) => a + b, 0));
  // Gives screen readers the counts, since the drawing itself has no text.
  const label = STAGES.map((stage) => `${names[stage]} ${counts[stage]}`).join(', ');
  return (
    <svg
      className="tavi-coding-bar"
      viewBox="0 0 100 10"
      preserveAspectRatio="none"
      role="img"
      aria-label={label}
      data-testid={testId}
      data-participant={id}
    >
      <rect className="tavi-coding-empty" width={100} height={10} />
      {STAGES.map((stage, index) => (
        <rect
          key={stage}
          className={`tavi-coding-${stage}`}
          x={starts[index]}
          width={widths[index]}
          height={10}
          data-stage={stage}
          data-count={counts[stage]}
        />
      ))}
    </svg>
  );
}

/**
 * Joins the counts in the order of STAGES, so 3, 1 and 4 read "3 / 1 / 4".
 */
function Figures({ counts }: { counts: CodingCounts }) {
  const texts = useAppLocalizations();
  return (
    <span className="tavi-coding-figures" data-testid="codingFigures">
      {STAGES.map((stage) => countText(counts[stage], texts.localeName)).join(' / ')}
    </span>
  );
}

/** Coding progress of the whole study and of each participant. */
export function CodingBars({ progress }: { progress: CodingProgress }) {
  // The study's row has no id and so no data-participant attribute, which tells it apart from the
  // participants' rows.
  const texts = useAppLocalizations();
  return (
    <section className="tavi-monitoring-section" data-testid="codingProgress">
      <h2>{texts.monitoringCoding}</h2>
      <ul className="tavi-monitoring-legend">
        {STAGES.map((stage) => (
          <li key={stage}>
            <span className={`tavi-swatch tavi-coding-swatch-${stage}`} />
            <span>
              {stage === 'done'
                ? texts.monitoringDone
                : stage === 'coded'
                  ? texts.monitoringCodedNotDone
                  : texts.monitoringNotCoded}
            </span>
          </li>
        ))}
      </ul>
      <div className="tavi-coding-rows">
        <span className="tavi-coding-name tavi-coding-study">{texts.monitoringCodingStudy}</span>
        <StackedBar counts={progress.study} testId="codingBarStudy" />
        <Figures counts={progress.study} />
        {progress.participants.map((participant) => (
          <div className="tavi-coding-row" key={participant.participantId} data-testid="codingRow">
            <span className="tavi-coding-name">{participant.userName}</span>
            <StackedBar
              counts={participant.counts}
              testId="codingBar"
              id={participant.participantId}
            />
            <Figures counts={participant.counts} />
          </div>
        ))}
      </div>
    </section>
  );
}
