/**
 * Types the CommonJS settings check for TypeScript callers: assertBuildSettings throws on the
 * errors that checkBuildSettings merely returns.
 */
export type SettingRule = { name: string; allowed: string; valid: (value: string) => boolean };
export const RULES: SettingRule[];
export function isHttpAddress(value: string): boolean;
/**
 * An unset or empty value skips its rule.
 */
export function checkBuildSettings(env: Record<string, string | undefined>): {
  errors: string[];
  warnings: string[];
};
export function assertBuildSettings(
  env: Record<string, string | undefined>,
  warn?: (line: string) => void,
): void;
