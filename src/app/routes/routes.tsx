import { useEffect, type ComponentType } from 'react';
import { EntryPagesContext } from '../../entry_form/entry_pages';
import { whenIdle } from '../../helper_methods/when_idle';
import { LoginPage } from '../../login/view/login_page';
import { preloadable } from '../../navigation/preloadable';
import { useServices } from '../../services/services_context';
import { AppStatus } from '../bloc/app_bloc';

/**
 * A signed-in root page under the page stack its screens push onto, with the entry forms'
 * pages its screens open.
 */
async function stacked(page: Promise<ComponentType>): Promise<ComponentType> {
  const [Root, { PageStackView }, { ENTRY_PAGES }] = await Promise.all([
    page,
    import('../../navigation/page_stack'),
    import('./entry_pages'),
  ]);
  return function StackedRoot() {
    return (
      <EntryPagesContext.Provider value={ENTRY_PAGES}>
        <PageStackView root={Root} />
      </EntryPagesContext.Provider>
    );
  };
}

// Chunks of their own: the start-up carries only the login page, which pushes nothing and
// so goes without a page stack; administrators' screens are fetched only for an administrator.
const home = preloadable(() =>
  stacked(import('../../home/view/home_page').then((module) => module.HomePage)),
);
const admin = preloadable(() =>
  stacked(import('../../admin_pages/admin/admin_page').then((module) => module.AdminPage)),
);
const HomePage = home.Component;
const AdminPage = admin.Component;

/**
 * What a signed-in first screen needs beyond the login: its page's chunk (the journal's, or
 * for an administrator the administrator's) and the platform's stores. Fetched at once for a
 * start signed in; otherwise, the journal's, once the login page is drawn, so that it is
 * there by the time a participant signs in.
 */
export function loadSignedInStart(
  preloadPlatform: (() => void) | undefined,
  status: AppStatus = AppStatus.authenticated,
): void {
  // A failure shows where the page is drawn.
  (status === AppStatus.authenticatedAdmin ? admin : home).preload().catch(() => undefined);
  preloadPlatform?.();
}

/** The login page; once it is on screen, the rest follows when the browser is idle. */
function LoginRoot() {
  const { platform, settings, authenticationRepository } = useServices();
  useEffect(() => {
    let cancel: () => void = () => undefined;
    // The frame after the next one: the page has been painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        cancel = whenIdle(() => loadSignedInStart(platform.preload));
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [platform]);
  return (
    <LoginPage
      authenticationRepository={authenticationRepository}
      emailDomain={settings.emailDomain}
      siteStorage={platform.siteStorage}
    />
  );
}

/**
 * The one root page for a sign-in status; the current list is not used. The signed-in pages
 * bring the page stack of their screens.
 */
export function onGenerateAppViewPages(
  status: AppStatus,
  _pages: readonly ComponentType[] = [],
): ComponentType[] {
  switch (status) {
    case AppStatus.authenticatedAdmin:
      return [AdminPage];
    case AppStatus.authenticated:
      return [HomePage];
    default:
      return [LoginRoot];
  }
}
