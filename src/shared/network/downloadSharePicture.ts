import { describeForLog, log } from '@/core/log';

/** A picture larger than this is not shared (the text still is). */
export const SHARE_PICTURE_MAX_BYTES = 10 * 1024 * 1024;
/** A slow picture must not outlast the tap's permission to open the share sheet. */
export const SHARE_PICTURE_TIMEOUT_MS = 3000;

export interface SharePictureOptions {
  /** The tag of the diagnostic line written on a failure. */
  logTag: string;
  /** The start of that line, before the failure. */
  logPrefix: string;
  maxBytes?: number;
  timeoutMs?: number;
}

async function readCapped(response: Response, maxBytes: number): Promise<Blob | null> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) return null;
  if (response.body === null) {
    const blob = await response.blob();
    return blob.size > maxBytes ? null : blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'image/jpeg' });
}

/**
 * The picture to share, fetched plainly: an http(s) address only, no headers and no credentials, within a
 * time limit and a size cap. Null when it is not there with a 200 answer (the caller shares the text alone).
 */
export async function downloadSharePicture(
  url: string,
  send: typeof fetch,
  {
    logTag,
    logPrefix,
    maxBytes = SHARE_PICTURE_MAX_BYTES,
    timeoutMs = SHARE_PICTURE_TIMEOUT_MS,
  }: SharePictureOptions,
): Promise<Blob | null> {
  try {
    const address = new URL(url);
    if (address.protocol !== 'https:' && address.protocol !== 'http:') {
      throw new Error(`not an http(s) address: ${address.protocol}`);
    }
    const response = await send(address.href, {
      signal: AbortSignal.timeout(timeoutMs),
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    if (response.status !== 200) return null;
    const picture = await readCapped(response, maxBytes);
    if (picture === null) throw new Error(`larger than ${maxBytes} bytes`);
    return picture;
  } catch (error) {
    log(logTag, `${logPrefix}${describeForLog(error)}`);
    return null;
  }
}
