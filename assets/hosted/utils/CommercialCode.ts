/**
 * An empty table whose values are typed `never`.
 */
export const CommercialCode: Record<string, never> = {};
