/**
 * Puts the caret in an alert's field as the alert opens, with the field's text selected, so that
 * digits typed at once replace the text rather than being lost or added to it. Called as the
 * alert is about to show (its `willPresent`); the alert needs `keyboardClose: false`, or Ionic
 * takes the focus out of the field as the alert comes in.
 *
 * A hidden alert's field takes no focus: it is focused once Ionic shows the alert. Ionic moves
 * the focus to the alert's frame once the alert has come in; the field takes it back then. Until
 * its text is changed, the first press in the field keeps the text selected, where the browser
 * would place the caret beside it.
 */
export function focusAlertField(alert: Element): void {
  const field = alert.querySelector<HTMLInputElement>('input.alert-input');
  if (!field) return;
  const opening = field.value;
  const unchanged = () => field.value === opening;
  const take = () => {
    field.focus({ preventScroll: true });
    if (unchanged()) field.select();
  };
  whenShown(alert, take);
  alert.querySelector('.alert-wrapper')?.addEventListener('focus', take, { once: true });
  // The first press in the focused field keeps the selection the browser would collapse.
  field.addEventListener(
    'mousedown',
    (event) => {
      if (unchanged() && document.activeElement === field) event.preventDefault();
    },
    { once: true },
  );
}

const HIDDEN = 'overlay-hidden';

function whenShown(alert: Element, then: () => void): void {
  if (!alert.classList.contains(HIDDEN)) {
    then();
    return;
  }
  const observer = new MutationObserver(() => {
    if (alert.classList.contains(HIDDEN)) return;
    observer.disconnect();
    then();
  });
  observer.observe(alert, { attributes: true, attributeFilter: ['class'] });
}
