import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { usePageStack } from '../../../navigation/page_stack';
import { useAppLocalizations } from '../../../state_container';

/**
 * The administrator drawer's row "Gögn rannsóknar"; `onOpen` lets the drawer close itself.
 * The page and its export code are a chunk of their own, fetched on the first tap.
 */
export function StudyDataDrawerItem({ onOpen }: { onOpen?: () => void }) {
  const texts = useAppLocalizations();
  const stack = usePageStack();
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      data-testid="adminDrawer_studyData"
      onClick={() => {
        onOpen?.();
        void import('./study_data_page').then(({ StudyDataPage }) =>
          stack.pushRoute(StudyDataPage.route()),
        );
      }}
    >
      <IonIcon slot="start" icon={documentTextOutline} />
      <IonLabel>
        <span>{texts.studyDataTitle}</span>
      </IonLabel>
    </IonItem>
  );
}
