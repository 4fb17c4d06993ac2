import { describe, expect, test, vi } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { captureLogs } from '@/core/log';
import { reportCodeOf, sendIssueReport } from './reportIssue';

function answer(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } };
}

describe('reportCodeOf', () => {
  test.each([
    [{ code: '4820000000001' }, '4820000000001'],
    [{ code: 4820000000001 }, '4820000000001'],
    [{ barcode: '4820000000001' }, null],
    [{ code: '' }, null],
    [{ code: null }, null],
  ])('%j reports %j', (record, code) => {
    expect(reportCodeOf(record)).toBe(code);
  });
});

describe('sendIssueReport', () => {
  test('posts the code as "ean13" with the issue type and shows the service message', async () => {
    const post = vi.fn().mockResolvedValue(answer({ message: 'Звiт прийнято' }));
    const logs = captureLogs();
    await expect(sendIssueReport({ post }, '4820000000001')).resolves.toEqual({
      sent: true,
      message: 'Звiт прийнято',
    });
    logs.stop();
    expect(post).toHaveBeenCalledWith('/api/v1/product/report-issue', {
      ean13: '4820000000001',
      issue_type: 'incomplete_data',
    });
    expect(logs.lines).toEqual(['ProductHeaderSection - Report issue response: {"message":"Звiт прийнято"}']);
  });

  test.each([[{}], ['ok'], [null], [[{ message: 'x' }]], [{ message: '' }]])(
    'an answer %j without a message shows the default thanks',
    async (data) => {
      const post = vi.fn().mockResolvedValue(answer(data));
      await expect(sendIssueReport({ post }, '1')).resolves.toEqual({
        sent: true,
        message: 'Дякуємо! Iнформацiю надiслано',
      });
    },
  );

  test('any failure, a 429 included, is not sent', async () => {
    const failure = new AxiosError('Request failed with status code 429', 'ERR_BAD_RESPONSE');
    const post = vi.fn().mockRejectedValue(failure);
    const logs = captureLogs();
    await expect(sendIssueReport({ post }, '1')).resolves.toEqual({ sent: false });
    logs.stop();
    expect(logs.lines[0]).toMatch(/^ProductHeaderSection - Report issue error: /);
  });
});
