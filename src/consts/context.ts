/** What flavor- and theme-dependent lookups need to know about where a view is drawn. */
export type Brightness = 'light' | 'dark';

export interface BuildContext {
  readonly brightness: Brightness;
}

export const lightContext: BuildContext = { brightness: 'light' };
export const darkContext: BuildContext = { brightness: 'dark' };
