/** The sign-in navigator's screens, loaded together when it first opens. */
export { default as AccountImportScreen } from './AccountImportScreen';
export { default as ImportResultScreen } from './ImportResultScreen';
export { default as NewPasswordScreen } from './NewPasswordScreen';
export { default as PartnerAuthorizationScreen } from './PartnerAuthorizationScreen';
export { default as PartnerBindingScreen } from './PartnerBindingScreen';
export { default as PasswordRecoveryScreen } from './PasswordRecoveryScreen';
export { default as RegistrationScreen } from './RegistrationScreen';
export { default as UnitChoiceScreen } from './UnitChoiceScreen';
