import { IonSpinner } from '@ionic/react';

/** A centred circular progress indicator. */
export function SplashPage() {
  return (
    <div className="tavi-centred" data-testid="splashPage">
      <IonSpinner name="circular" />
    </div>
  );
}
