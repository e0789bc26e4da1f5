/*
 * Builds image paths from the current flavor and the brightness of the given context. The icon
 * lookups choose a file by flavor and leave the folder to path, except for aubra, whose paths are
 * fixed. The flavor must be set before an icon is asked for, or the AppConfig getter throws.
 */
import { AppConfig, AppFlavor } from './config';
import type { BuildContext } from './context';

export interface ImagePathOptions {
  /** Take the flavor's base-language folder instead of the shared one. */
  isAppDependent?: boolean;
  /** Take the dark set when the device is in dark mode. */
  isDarkModeAware?: boolean;
}

export const IImages = {
  // Without options a dark context still gives the shared light folder; with both set, trevoFr in
  // dark mode gives res/images/fr/dark/.
  path(name: string, context: BuildContext, options: ImagePathOptions = {}): string {
    const folder = options.isAppDependent ? AppConfig.baseLanguage : 'shared';
    const mode = options.isDarkModeAware && context.brightness === 'dark' ? 'dark' : 'light';
    return `res/images/${folder}/${mode}/${name}`;
  },
  commentsIcon(context: BuildContext): string {
    if (AppConfig.appFlavor === AppFlavor.aubra) return 'res/images/shared/dark/feed_comment.svg';
    return IImages.path('feed_comment.svg', context, { isDarkModeAware: true });
  },
  ratingsIcon(context: BuildContext): string {
    switch (AppConfig.appFlavor) {
      case AppFlavor.aubra:
        return 'res/images/shared/light/ratings_aub.svg';
      case AppFlavor.trevoDe:
      case AppFlavor.trevoFr:
        return IImages.path('ratings_trevo.svg', context, { isDarkModeAware: true });
      default:
        return IImages.path('ratings.svg', context, { isDarkModeAware: true });
    }
  },
};
