// The colours of an article card's texts by its style: the card's, and those of the first card's title that the
// start script draws before the card exists.
import { black, brandNavy, white, type Color } from '../../consts/colors';
import { ArticleStyle } from '../../model/article_style';

/** Title and overtitle colours of each article style; the overtitle box stays white for all of them. */
export const kArticleStyleColors: Record<
  ArticleStyle,
  { titleBackground: Color; titleText: Color; overtitleText: Color }
> = {
  [ArticleStyle.standard]: { titleBackground: brandNavy, titleText: white, overtitleText: brandNavy },
  [ArticleStyle.lifestyle]: { titleBackground: black, titleText: white, overtitleText: black },
  [ArticleStyle.paidpost]: { titleBackground: white, titleText: brandNavy, overtitleText: brandNavy },
};

/** The overtitle's box, whatever the style. */
export const kOvertitleBackground: Color = white;
