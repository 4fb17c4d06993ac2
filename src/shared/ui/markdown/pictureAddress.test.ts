import { describe, expect, it } from 'vitest';
import { isAllowedPictureUrl } from './pictureAddress';

const SERVICE = 'http://127.0.0.1:8787';

describe('isAllowedPictureUrl', () => {
  it.each([
    ['https://example.test/a.png', true],
    [' https://example.test/a.png ', true],
    [`${SERVICE}/media/a.png`, true],
    ['http://127.0.0.1:9999/a.png', false],
    ['http://tracker.test/pixel.gif', false],
    [`http://127.0.0.1:8787@tracker.test/p.png`, false],
    ['https://user:pass@example.test/a.png', false],
    ['https://user@example.test/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.test/1', false],
    ['/api/v1/user/load-profile', false],
    ['//example.test/a.png', false],
    ['', false],
  ])('%s: %s', (address, allowed) => {
    expect(isAllowedPictureUrl(address, SERVICE)).toBe(allowed);
  });

  it('a blob: address of the service’s own origin does not pass for it', () => {
    expect(isAllowedPictureUrl('blob:http://127.0.0.1:8787/1', SERVICE)).toBe(false);
  });
});
