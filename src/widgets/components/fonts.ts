/** A font family with a fallback, so a missing brand font never drops to a serif default. */
export const fontFamily = (name: string): string => `"${name}", sans-serif`;

/** The faces of a card's overtitle and title, as CSS `font` shorthands. */
export const kCardTitleFaces: readonly string[] = ['900 1em BatonTurbo'];
/** The faces of the shell's labels and buttons. */
export const kShellFaces: readonly string[] = ['600 1em BatonTurbo', '400 1em BatonTurbo'];
