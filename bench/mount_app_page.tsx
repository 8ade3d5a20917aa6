// Mounts one of the app's pages as the root of a page stack, with the app's providers, for
// the benches that time a page's first draw.
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { ENTRY_PAGES } from '../src/app/routes/entry_pages';
import { EntryPagesContext } from '../src/entry_form/entry_pages';
import { PageStackView } from '../src/navigation/page_stack';
import type { Services } from '../src/services/services';
import { ServicesContext } from '../src/services/services_context';
import { SessionContext, type Session } from '../src/services/session';
import { StateContainer } from '../src/state_container';
import { theme, themeVariables } from '../src/theme';

/** Renders `page` into `container` at once (synchronously); unmount the root when done. */
export function mountAppPage(
  container: HTMLElement,
  services: Services,
  session: Session,
  page: ComponentType,
): Root {
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <ServicesContext.Provider value={services}>
        <StateContainer locale="is">
          <IonApp style={themeVariables(theme)}>
            <SessionContext.Provider value={session}>
              <EntryPagesContext.Provider value={ENTRY_PAGES}>
                <PageStackView root={page} />
              </EntryPagesContext.Provider>
            </SessionContext.Provider>
          </IonApp>
        </StateContainer>
      </ServicesContext.Provider>,
    ),
  );
  return root;
}
