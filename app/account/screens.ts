/** The pages my page opens, loaded together on demand. */
export { default as AboutScreen } from './AboutScreen';
export { default as ChangePasswordScreen } from './ChangePasswordScreen';
export { default as HelpManualScreen } from './HelpManualScreen';
