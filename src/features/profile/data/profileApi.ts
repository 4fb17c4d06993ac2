import { ApiClient } from '@/shared/network/ApiClient';
import { provider } from '@/core/providers';
import { log, maskSecretText } from '@/core/log';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { plainHttpClientProvider } from '@/features/auth';
import { normaliseProfile, parseJsonKeepingNumbers, type Profile } from '../domain/profileJson';

const TAG = 'ProfileApi';

/** The one call `loadProfile` makes; a fresh client without callbacks by default. */
export interface ProfileClient {
  getText(path: string): Promise<{ status: number; data: string }>;
}

/** Builds the client of each profile load; tests put a fake in its place. */
export const profileClientFactoryProvider = provider<() => ProfileClient>(() => () => new ApiClient());

/**
 * The account's profile. Each load has a client of its own without callbacks: it refreshes an expired
 * token by itself and never signs the user out. A success status other than 200 gives an empty profile;
 * any failure (of the call, or an answer that is not a JSON object) is logged and thrown.
 */
export async function loadProfile(
  createClient: () => ProfileClient = profileClientFactoryProvider.read(),
): Promise<Profile> {
  try {
    const response = await createClient().getText('/api/v1/user/load-profile');
    if (response.status !== 200) {
      log(TAG, `response statusCode != 200: ${response.data}`);
      return {};
    }
    return normaliseProfile(parseJsonKeepingNumbers(response.data));
  } catch (error) {
    log(TAG, String(error));
    throw error;
  }
}

/** The service accepted the picture: 200 or 201, whatever the answer's body holds. */
export type PhotoUploadResult = { accepted: true; photoUrl: string | null } | { accepted: false };

function photoUrlOf(body: string): string | null {
  try {
    const answer: unknown = JSON.parse(body);
    if (typeof answer !== 'object' || answer === null) return null;
    const url = (answer as Record<string, unknown>).photo_url;
    return typeof url === 'string' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Sends a new profile photo as the multipart part "file", naming the account by the credential headers
 * (no bearer token). Never throws.
 */
export async function uploadPhoto(
  email: string,
  password: string,
  picture: File,
): Promise<PhotoUploadResult> {
  try {
    const form = new FormData();
    form.append('file', picture, picture.name);
    const response = await plainHttpClientProvider.read().postForm('/api/v1/user/photo/upload', form, {
      'Zelvanta-Email': email,
      'Zelvanta-Password': password,
    });
    if (response.status === 200 || response.status === 201) {
      AnalyticsService.instance.track('photo_uploaded');
      log(TAG, `Upload success: ${maskSecretText(response.body)}`);
      return { accepted: true, photoUrl: photoUrlOf(response.body) };
    }
    log(TAG, `Upload failed: ${maskSecretText(response.body)}`);
    return { accepted: false };
  } catch (error) {
    log(TAG, `Error uploading photo: ${String(error)}`);
    return { accepted: false };
  }
}
