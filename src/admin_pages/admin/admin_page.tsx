import AdminHomePage from './admin_home';

// The administrator's screens (and the food catalogue behind them) come with this page, a
// chunk of its own, so a participant's start-up never downloads them. Nothing here is lazy:
// the route awaits this chunk before it draws the page, so the home draws at once.

/** The administrator's root page: every participant, live. */
export function AdminPage() {
  return <AdminHomePage />;
}
