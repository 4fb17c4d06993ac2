import { isJsonObject } from '@/shared/json/jsonReaders';
import { ProductNotFoundException } from '@/features/scanner/domain/ProductNotFoundException';
import { NetworkException } from '@/features/scanner/domain/NetworkException';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { ServerException } from '@/features/scanner/domain/ServerException';
import { log } from '@/core/log';
import {
  carriedErrorOf,
  failureBodyOf,
  failureKindOf,
  failureStatusOf,
  type ApiFailure,
} from '@/shared/network/failureKind';

import { REFRESH_FAILED } from '@/shared/network/JwtAuthInterceptor';
import { textForm } from '@/core/textForm';
import { BarcodeError } from '@/features/scanner/domain/BarcodeError';

/** The lookup's own failures: they leave the lookup as they are, never wrapped again. */
export type LookupFailure =
  ProductNotFoundException | RateLimitException | ServerException | NetworkException;

export function isLookupFailure(error: unknown): error is LookupFailure {
  return (
    error instanceof ProductNotFoundException ||
    error instanceof RateLimitException ||
    error instanceof ServerException ||
    error instanceof NetworkException
  );
}

function rateLimitOf(failure: ApiFailure): RateLimitException {
  const carried = carriedErrorOf(failure);
  if (carried instanceof RateLimitException) return carried;
  const body = failureBodyOf(failure);
  try {
    return RateLimitException.fromJson(isJsonObject(body) ? body : {});
  } catch {
    // A body with fields of other types still means the quota ran out: show the sheet with its defaults.
    return RateLimitException.fromJson({});
  }
}

/**
 * The lookup failure for a failed call of the REST client; `code` is the barcode (or the id's digits)
 * that was looked up, named in a not-found answer that names none.
 */
export function lookupFailureOf(failure: ApiFailure, code: string, tag: string): LookupFailure {
  const kind = failureKindOf(failure);
  log(tag, `${kind}: ${failure.message}`);
  const status = failureStatusOf(failure);
  const body = failureBodyOf(failure);
  switch (status) {
    case 404: {
      const json: Record<string, unknown> = isJsonObject(body) ? { ...body } : {};
      const named = json.barcode;
      if (named === undefined || named === null || textForm(named) === '') json.barcode = code;
      return new ProductNotFoundException(BarcodeError.fromJson(json));
    }
    case 429:
      return rateLimitOf(failure);
    case 401:
      return new ServerException('Unauthorized: Please login again');
    case 500:
      return new ServerException(`Server error: ${textForm(body)}`);
    case null:
    default:
      // No answer, or a status without a message of its own: the kind of failure decides.
      break;
  }
  // The connection is up; the service failed the token refresh the call needed.
  if (failure.code === REFRESH_FAILED) return new ServerException('Server error: token refresh failed');
  if (kind === 'connectionTimeout' || kind === 'receiveTimeout' || kind === 'connectionError') {
    return new NetworkException('No internet connection');
  }
  return new NetworkException(`Network error: ${failure.message}`);
}
