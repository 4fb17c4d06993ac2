import { config } from '@/config';

export interface SubmitImagesRequest {
  ean13: string;
  /** Sent unchanged, and only when not empty. */
  comment: string;
  images: readonly File[];
  /** The stored access token; no header goes without one. */
  accessToken: string | null;
}

export interface SubmitImagesAnswer {
  status: number;
  body: string;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const PATH = '/api/v1/product/submit-images';

/** Development builds print the submission's steps; the token is never among them. */
function debugPrint(message: string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    console.debug(`AddProductImagesScreen - ${message}`);
}

/**
 * One multipart POST with "ean13", the optional "comment" and the photos as "images", in their order.
 * It goes over the plain client, without the shared client's interceptors, and has no time limit.
 */
export async function submitProductImages(
  request: SubmitImagesRequest,
  send: Fetch = (input, init) => fetch(input, init),
  baseUrl: string = config.apiBaseUrl,
): Promise<SubmitImagesAnswer> {
  const form = new FormData();
  debugPrint(`submitting for barcode "${request.ean13}"`);
  form.append('ean13', request.ean13);
  if (request.comment !== '') {
    form.append('comment', request.comment);
    debugPrint('field added: comment');
  }
  for (const image of request.images) {
    // The parts carry only the file name: the bytes go as they are, without a content type of their own.
    form.append('images', new Blob([image]), image.name);
    debugPrint(`file added: ${image.name} (${image.size} bytes)`);
  }
  debugPrint(`files: ${request.images.length}, fields: ${request.comment === '' ? 1 : 2}`);
  const headers: Record<string, string> = {};
  if (request.accessToken !== null && request.accessToken !== '') {
    headers.Authorization = `Bearer ${request.accessToken}`;
  }
  const response = await send(`${baseUrl.replace(/\/+$/, '')}${PATH}`, {
    method: 'POST',
    headers,
    body: form,
  });
  const body = await response.text();
  debugPrint(`response status: ${response.status}, body: ${body}`);
  return { status: response.status, body };
}
