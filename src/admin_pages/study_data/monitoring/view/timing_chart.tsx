/*
 * Shows how the logging delays spread over the delay classes, with the number of meals and, if
 * there is one, the median above the bars. The position in delay.counts ties everything together:
 * it picks the label and the colour, so the counts and the localized class names must keep the
 * same order.
 */
import { useAppLocalizations } from '../../../../state_container';
import type { LoggingDelay } from '../logging_delay';
import { countText } from '../../view/count_text';

/** Minutes as "95 mín." / "95 min", in whole minutes. */
function minutesText(minutes: number, language: 'is' | 'en', unit: string): string {
  // Rounds the size and puts the sign in front, so halves round away from zero: -2.5 becomes "-3",
  // where Math.round(-2.5) would give -2.
  return `${minutes < 0 ? '-' : ''}${countText(Math.round(Math.abs(minutes)), language)} ${unit}`;
}

/** How long after eating meals were saved: a horizontal bar per delay class. */
export function TimingChart({ delay }: { delay: LoggingDelay }) {
  // Class 0 is coloured as early and classes from 5 on as late; those between get no class name of
  // their own.
  const texts = useAppLocalizations();
  // Bars are scaled to the largest class, not to the sum: counts of 2, 8 and 4 give widths of 25,
  // 100 and 50. The floor of 1 avoids dividing by zero when every count is 0.
  const most = Math.max(1, ...delay.counts);
  return (
    <section className="tavi-monitoring-section" data-testid="timingChart">
      <h2>{texts.monitoringTiming}</h2>
      <p className="tavi-monitoring-note">
        {texts.monitoringTimingExplained}. {texts.monitoringMealsCounted}:{' '}
        {countText(delay.meals, texts.localeName)}
        {delay.medianMinutes === null ? null : (
          <>
            {'; '}
            {texts.monitoringMedian}:{' '}
            <span data-testid="timingMedian">
              {minutesText(delay.medianMinutes, texts.localeName, texts.monitoringMinutes)}
            </span>
          </>
        )}
      </p>
      <div className="tavi-timing-rows">
        {delay.counts.map((count, index) => (
          <div className="tavi-timing-row" key={index} data-testid="timingClass">
            <span className="tavi-timing-label">{texts.monitoringDelayClasses[index]}</span>
            <svg className="tavi-timing-bar" viewBox="0 0 100 10" preserveAspectRatio="none">
              <rect
                className={index === 0 ? 'tavi-timing-early' : index >= 5 ? 'tavi-timing-late' : ''}
                width={(count / most) * 100}
                height={10}
              />
            </svg>
            <span className="tavi-timing-count" data-testid="timingCount">
              {countText(count, texts.localeName)}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}
