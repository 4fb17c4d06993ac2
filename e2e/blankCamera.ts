import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { cameraFeed } from './barcodeVideo';
import { test as base } from './fixtures';

/** The journeys' test with a blank camera feed: the scanner runs, and codes are typed. */
export function blankCameraTest(feedName: string) {
  return base.extend<object, { feedFile: string }>({
    feedFile: [
      // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
      async ({}, use) => {
        const file = await cameraFeed(feedName, null);
        await use(file);
        rmSync(dirname(file), { recursive: true, force: true });
      },
      { scope: 'worker' },
    ],
    launchOptions: [
      async ({ launchOptions, feedFile }, use) => {
        await use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            `--use-file-for-fake-video-capture=${feedFile}`,
          ],
        });
      },
      { scope: 'worker' },
    ],
  });
}
