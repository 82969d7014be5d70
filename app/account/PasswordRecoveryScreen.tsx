import { ComingSoon } from '../shell/placeholders/ComingSoonScreen';
import type { SignInScreenProps } from '../shell/routes';

/** Not offered in this build yet: the page says so, and the title bar leads back to the login screen. */
export default function PasswordRecoveryScreen(_props: SignInScreenProps) {
  return <ComingSoon text="该功能即将开放" />;
}
