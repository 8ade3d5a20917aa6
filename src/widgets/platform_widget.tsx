import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { usePlatform } from '../services/services_context';

/** A view with an Android (Material) form and an iOS form. */
export function PlatformWidget(props: {
  createAndroidWidget: () => ReactNode;
  createIosWidget: () => ReactNode;
}) {
  return (
    <>{usePlatform().device.isAndroid ? props.createAndroidWidget() : props.createIosWidget()}</>
  );
}

/** A progress indicator in the platform's form. */
export function PlatformProgress() {
  return (
    <PlatformWidget
      createAndroidWidget={() => <IonSpinner name="circular" data-testid="platformProgress" />}
      createIosWidget={() => <IonSpinner name="lines" data-testid="platformProgress" />}
    />
  );
}
