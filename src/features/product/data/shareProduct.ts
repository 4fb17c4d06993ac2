import { objectAt } from '@/shared/json/jsonReaders';
import { config } from '@/config';
import { describeForLog, log } from '@/core/log';
import { downloadSharePicture } from '@/shared/network/downloadSharePicture';
import { shareSheet, type ShareOutcome, type ShareSheet } from '@/platform/share';
import { textAt, type ProductRecord } from '@/features/product/domain/productRecord';

export interface ShareDependencies {
  fetch: typeof fetch;
  shareSheet: ShareSheet;
  siteUrl: string;
}

/** The product's name, its assessment summary and the public site, separated by blank lines. */
export function productShareText(record: ProductRecord, siteUrl: string): string {
  const name = textAt(record, 'product_name') ?? '';
  const summary = textAt(objectAt(record, 'assessment'), 'summary') ?? '';
  const site = siteUrl.endsWith('/') ? siteUrl : `${siteUrl}/`;
  return `${name}\n\n${summary}\n\n${site}`;
}

/**
 * Shares the product: with its picture when "image_url" downloads and the share takes it, else the
 * text alone. In a browser
 * the download usually fails on CORS, which ends in the text-only share like any other failure.
 */
export async function shareProduct(
  record: ProductRecord,
  deps: ShareDependencies = {
    fetch: (...a) => fetch(...a),
    shareSheet: shareSheet(),
    siteUrl: config.publicSiteUrl,
  },
): Promise<ShareOutcome> {
  const text = productShareText(record, deps.siteUrl);
  const imageUrl = textAt(record, 'image_url') ?? '';
  const picture =
    imageUrl === ''
      ? null
      : await downloadSharePicture(imageUrl, deps.fetch, {
          logTag: 'ProductDetailsSheet',
          logPrefix: 'share error: ',
        });
  if (picture !== null) {
    try {
      // One fixed name, so each share replaces the previous picture in the cache directory.
      const outcome = await deps.shareSheet.share({
        text,
        files: [{ name: 'share_product.jpg', data: picture }],
      });
      // A target that takes no files, or a file that could not be written: the text alone still goes.
      if (outcome !== 'failed') return outcome;
      log('ProductDetailsSheet', 'share error: the picture share failed');
    } catch (error) {
      log('ProductDetailsSheet', `share error: ${describeForLog(error)}`);
    }
  }
  return deps.shareSheet.share({ text });
}
