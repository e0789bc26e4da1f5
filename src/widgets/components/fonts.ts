/** A font family with a fallback, so a missing brand font never drops to a serif default. */
export const fontFamily = (name: string): string => `"${name}", sans-serif`;
