import type { ComponentType } from 'react';
import { AdminPage } from '../../admin_pages/admin/admin_page';
import { HomePage } from '../../home/view/home_page';
import { LoginPage } from '../../login/view/login_page';
import { AppStatus } from '../bloc/app_bloc';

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
