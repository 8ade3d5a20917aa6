import type { ComponentType } from 'react';
import { LoginPage } from '../../login/view/login_page';
import { preloadable } from '../../navigation/preloadable';
import { AppStatus } from '../bloc/app_bloc';

// Chunks of their own: the start-up carries only the login page; administrators' screens
// are fetched only for an administrator.
const home = preloadable(async () => (await import('../../home/view/home_page')).HomePage);
const admin = preloadable(
  async () => (await import('../../admin_pages/admin/admin_page')).AdminPage,
);
const HomePage = home.Component;
const AdminPage = admin.Component;

/** The journal's chunk; fetched as the app starts, so it is there by the time of sign-in. */
export const loadHomePage = home.preload;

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
