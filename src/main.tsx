import { createRoot } from 'react-dom/client';
import {
  setupIonicReact,
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import { settings } from './config/settings';
import { createPlatform } from './platform/composition_root';

async function main(): Promise<void> {
  const platform = await createPlatform(settings);
  setupIonicReact({ mode: platform.device.isAndroid ? 'md' : 'ios' });
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>TAVI</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding" data-testid="startPage">
          TAVI
        </IonContent>
      </IonPage>
    </IonApp>,
  );
}

void main();
