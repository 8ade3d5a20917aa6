import { lazy, type ComponentType } from 'react';
import { LoginPage } from '../../login/view/login_page';
import { AppStatus } from '../bloc/app_bloc';

/** The journal's chunk; fetched as the app starts, so it is there by the time of sign-in. */
export const loadHomePage = () => import('../../home/view/home_page');

// Chunks of their own: the start-up carries only the login page; administrators' screens
// are fetched only for an administrator.
const HomePage = lazy(() => loadHomePage().then((module) => ({ default: module.HomePage })));
const AdminPage = lazy(() =>
  import('../../admin_pages/admin/admin_page').then((module) => ({ default: module.AdminPage })),
);

/** The one root page for a sign-in status; the current list is not used. */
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
      return [LoginPage];
  }
}
