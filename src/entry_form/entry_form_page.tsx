import type { ComponentType, ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { PageBackButton } from '../navigation/page_stack';
import type { EntryPage } from './entry_pages';
import type { EntryPageProps } from './entry_page_props';

/** An entry form's page: an app bar with the back arrow and the title, the form as its body. */
export function EntryFormPage({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/** The route of an entry form's page: the page with the values the opener gives, in its order. */
export function entryPageRoute(page: ComponentType<EntryPageProps>): EntryPage['route'] {
  return (isNew, meal, onDelete, onSave, draft) => ({
    page,
    props: { isNew, meal, onDelete, onSave, draft },
  });
}
