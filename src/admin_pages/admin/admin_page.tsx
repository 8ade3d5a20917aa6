import { lazy, Suspense } from 'react';
import { LoadingPage } from '../loading_page';

// The administrator's screens (and the food catalogue behind them) are a chunk of their own,
// so a participant's start-up never downloads them.
const AdminHomePage = lazy(() => import('./admin_home'));

/** The administrator's root page: every participant, live. */
export function AdminPage() {
  return (
    <Suspense fallback={<LoadingPage testId="adminPage" />}>
      <AdminHomePage />
    </Suspense>
  );
}
