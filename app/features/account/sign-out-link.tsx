import { errorText } from "../../../lib/failures/error-text";
import { useAccountStore } from "./account-store";
import { PlainButton } from "./auth-layout";
import { main } from "./client";

/** Sign out from screens that show no project, so nothing is left first. */
export function SignOutLink() {
  return (
    <PlainButton
      onClick={() =>
        void main()
          .then(({ conveyor }) => conveyor.auth.signOut())
          .catch((error: unknown) => useAccountStore.setState({ notice: errorText(error) }))
      }
    >
      Sign out
    </PlainButton>
  );
}
