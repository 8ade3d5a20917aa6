import { SignedInPlaceholder } from '../../app/view/signed_in_placeholder';

/** The participant's root page. */
export function HomePage() {
  return <SignedInPlaceholder testId="homePage" />;
}
