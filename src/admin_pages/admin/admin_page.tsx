import { SignedInPlaceholder } from '../../app/view/signed_in_placeholder';

/** The administrator's root page. */
export function AdminPage() {
  return <SignedInPlaceholder testId="adminPage" />;
}
