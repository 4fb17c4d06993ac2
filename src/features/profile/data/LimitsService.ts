import type { AxiosResponse } from 'axios';
import { log } from '@/core/log';
import { isApiFailure } from '@/shared/network/failureKind';
import { textFormForLog } from '@/core/textForm';
import { UsageLimits } from '../domain/UsageLimits';

const TAG = 'LimitsService';

export interface LimitsClient {
  get(path: string): Promise<AxiosResponse>;
}

/** The plan's usage limits from the service; none when the call or the reading fails. Never throws. */
export class LimitsService {
  constructor(private readonly client: LimitsClient) {}

  async getUsageLimits(): Promise<UsageLimits | null> {
    try {
      log(TAG, 'fetching usage limits');
      const response = await this.client.get('/api/v1/user/usage-limits');
      const data: unknown = response.data;
      if (data === undefined || data === null || data === '') return null;
      log(TAG, `limits received: ${textFormForLog(data)}`);
      return UsageLimits.fromJson(data);
    } catch (error) {
      if (isApiFailure(error)) log(TAG, `${error.name}: ${error.message}`);
      else log(TAG, `Exception: ${String(error)}`);
      return null;
    }
  }
}
