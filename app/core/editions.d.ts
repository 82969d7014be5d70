/**
 * Types the CommonJS edition list; EDITION_IDS follows the order of EDITIONS.
 */
export const EDITIONS: readonly { id: number; name: string }[];
export const EDITION_IDS: readonly number[];
