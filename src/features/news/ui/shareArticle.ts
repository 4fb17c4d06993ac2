import { config } from '@/config';
import { log } from '@/core/log';
import { downloadSharePicture } from '@/shared/network/downloadSharePicture';
import { shareSheet, type ShareOutcome, type ShareSheet } from '@/platform/share';
import type { NewsArticle } from '@/features/news/domain/NewsArticle';
import { newsTexts } from './newsTexts';

const TAG = 'NewsDetailScreen';

export interface ArticleShareDependencies {
  fetch: typeof fetch;
  shareSheet: ShareSheet;
  siteUrl: string;
}

/** The title, the excerpt and the public site's root, separated by blank lines. */
export function articleShareText(article: Pick<NewsArticle, 'title' | 'excerpt'>, siteUrl: string): string {
  const site = siteUrl.endsWith('/') ? siteUrl : `${siteUrl}/`;
  return `${article.title}\n\n${article.excerpt}\n\n${site}`;
}

/**
 * Shares an article: with its picture when the picture downloads with a 200 answer (plainly, without the
 * account's token), else the text alone.
 */
export async function shareArticle(
  article: Pick<NewsArticle, 'title' | 'excerpt' | 'imageUrl'>,
  deps: ArticleShareDependencies = {
    fetch: (...a) => fetch(...a),
    shareSheet: shareSheet(),
    siteUrl: config.publicSiteUrl,
  },
): Promise<ShareOutcome> {
  const text = articleShareText(article, deps.siteUrl);
  const imageUrl = article.imageUrl ?? '';
  const picture =
    imageUrl === ''
      ? null
      : await downloadSharePicture(imageUrl, deps.fetch, {
          logTag: TAG,
          logPrefix: newsTexts.shareImageError,
        });
  if (picture !== null) {
    try {
      // One fixed name, so each share replaces the previous picture in the temporary directory.
      const outcome = await deps.shareSheet.share({
        text,
        files: [{ name: newsTexts.shareImageName, data: picture }],
      });
      if (outcome !== 'failed') return outcome;
      log(TAG, `${newsTexts.shareImageError}the picture could not be shared`);
    } catch (error) {
      log(TAG, `${newsTexts.shareImageError}${String(error)}`);
    }
  }
  return deps.shareSheet.share({ text });
}
