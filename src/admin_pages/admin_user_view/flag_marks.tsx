import { useAppLocalizations } from '../../state_container';
import { Glyph } from '../../widgets/glyph';
import {
  cameraIcon,
  lateIcon,
  listIcon,
  missingAmountIcon,
  moreLeftIcon,
  scaleIcon,
} from '../../widgets/icons';
import { flagKindsOf, type FlagKind, type RaisedFlag } from '../study_data/flags/entry_flags';

const FLAG_ICONS: Record<FlagKind, string> = {
  noAfterPhoto: cameraIcon,
  moreLeftThanServed: moreLeftIcon,
  implausibleGrams: scaleIcon,
  doneWithoutAmount: missingAmountIcon,
  participantLineUncoded: listIcon,
  loggedLate: lateIcon,
};

/**
 * A card's quality flags, a small mark for each kind raised, named by its label; nothing for
 * an entry without flags. `ceilingOnly`: grams were judged by the 2,000 g bound alone.
 */
export function FlagMarks({
  flags,
  ceilingOnly,
}: {
  flags: readonly RaisedFlag[];
  ceilingOnly: boolean;
}) {
  const texts = useAppLocalizations();
  const kinds = flagKindsOf(flags);
  if (kinds.length === 0) return null;
  return (
    <div className="tavi-flag-marks" data-testid="cardFlags" data-flags={kinds.join(' ')}>
      {kinds.map((kind) => {
        const label =
          kind === 'implausibleGrams' && ceilingOnly
            ? `${texts.flagLabels[kind]}. ${texts.flagsGramsCeilingOnly}`
            : texts.flagLabels[kind];
        return (
          <span
            key={kind}
            role="img"
            title={label}
            aria-label={label}
            data-testid={`flag_${kind}`}
            className="tavi-flag-mark"
          >
            <Glyph icon={FLAG_ICONS[kind]} />
          </span>
        );
      })}
    </div>
  );
}
