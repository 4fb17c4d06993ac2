/*
 * Drives the product sheet in a real browser and checks votes and comments on two sides: what the
 * page shows, and what requests the service recorded. Tests start the app, open a product by its
 * code through the shared sheet helpers, act through the small locator helpers, then compare the
 * recorded calls with an exact ordered list. The state lives in the service, which also accepts
 * seeded comments and scripted failures on its test paths. Those must be set up before the request
 * they are meant to affect. The exact lists and fixed ids hold only if a test begins with a fresh
 * log and the seeded data.
 */
import type { Page } from '@playwright/test';
import { deleteFromMenu } from './commentSteps';
import { expect, service } from './fixtures';
import { closeProduct, openProduct, screenshot, sheet, start, test } from './productSheet';

const COOKIES = '4820000200417'; // id 401, with a seeded comment thread
const BREAD = '4820000200431'; // no id

/**
 * One request as the service recorded it. A request sent without a body, such as a like or a
 * delete, has null in body, and status is what was really answered, scripted failures included.
 */
interface Call {
  method: string;
  path: string;
  body: unknown;
  status: number;
}

/**
 * Returns reads as well as writes, in order of arrival, so tests filter by method or path before
 * comparing. Comments seeded through the test path do not show up here as POST calls.
 */
const calls = () => service.get<Call[]>('/__test/product-interactions');
const votes = (page: Page) => sheet(page).getByTestId('product-vote-buttons');
/**
 * Name matching is by substring and ignores case, so without exact this would also match the
 * dislike button, whose label contains the same word.
 */
const like = (page: Page) => votes(page).getByRole('button', { name: 'Подобається', exact: true });
const dislike = (page: Page) => votes(page).getByRole('button', { name: 'Не подобається' });
/**
 * The text filter also matches an ancestor comment that contains the reply. An ancestor comes
 * earlier in document order, so last() lands on the innermost match. The locator is looked up
 * again at each use: once a comment's text is edited, a locator built from the old text finds
 * nothing.
 */
const comment = (page: Page, text: string) =>
  sheet(page).getByTestId('comment').filter({ hasText: text }).last();
/**
 * The box is named differently when writing and when editing, and the pattern accepts both. Some
 * labels in this suite spell "і" with the Latin letter, so copy them from the interface instead of
 * retyping them.
 */
const field = (page: Page) => sheet(page).getByRole('textbox', { name: /Напишiть|Редагуйте/ });
/**
 * Resolves once the click is done, not when the service has answered. Callers wait for a message,
 * a count or the new comment before they go on.
 */
const send = (page: Page) => sheet(page).getByRole('button', { name: 'Надіслати коментар' }).click();

/**
 * Needs a started app with no product sheet open. It returns the sheet locator once the comments
 * panel is visible, but the thread may still be loading, so tests wait for the count or a comment
 * next.
 */
async function openComments(page: Page) {
  const details = await openProduct(page, COOKIES);
  await details.getByRole('tab', { name: 'Коментарi' }).click();
  await expect(details.getByTestId('product-comments')).toBeVisible();
  return details;
}

/**
 * Closing first makes the sheet mount again, so what it shows next can't be left over from the
 * earlier view.
 */
async function reopenComments(page: Page) {
  await closeProduct(page);
  return openComments(page);
}

test.describe('product votes and comments', () => {
  test('votes toggle locally without an id and go through the service with one', async ({ page }) => {
    await start(page);
    await openProduct(page, BREAD);
    // With both counts at zero, like gives 1 and 0, dislike moves the vote to 0 and 1, and a
    // second dislike withdraws it. The empty call list then proves that none of this reached the
    // service.
    await like(page).click();
    await expect(like(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(like(page)).toHaveText('1');
    await dislike(page).click();
    await expect(like(page)).toHaveText('0');
    await expect(dislike(page)).toHaveText('1');
    await expect(dislike(page)).toHaveAttribute('aria-pressed', 'true');
    await dislike(page).click();
    await expect(dislike(page)).toHaveText('0');
    expect(await calls()).toEqual([]);
    await closeProduct(page);

    await openProduct(page, COOKIES);
    await expect(like(page)).toHaveText('12');
    await expect(dislike(page)).toHaveText('3');
    // From the seeded 12 and 3, like gives 13 and 3. Dislike then moves the same vote, giving 12
    // and 4, rather than adding a second one.
    await like(page).click();
    await expect(like(page)).toHaveText('13');
    await expect(like(page)).toHaveAttribute('aria-pressed', 'true');
    await dislike(page).click();
    await expect(dislike(page)).toHaveText('4');
    await expect(like(page)).toHaveText('12');
    await screenshot(page, 'product-votes-light', votes(page));

    // A refused vote leaves the counts; the spinner ends.
    await service.post('/__test/auth/next-answers', { status: 429, pathPrefix: '/api/v1/products/401/like' });
    // The scripted 429 has to be registered after the counts have loaded, because the /likes
    // request starts with the same prefix and could use it up.
    await like(page).click();
    await expect(like(page)).toHaveAttribute('aria-busy', 'false');
    await expect(like(page)).toHaveText('12');
    await expect(dislike(page)).toHaveText('4');
    // Comment requests for the same product are dropped, so the exact list covers vote traffic
    // only: one load, two accepted votes and the refused one.
    const voteCalls = (await calls()).filter((c) => !c.path.includes('/comments'));
    expect(voteCalls.map((c) => [c.method, c.path, c.status])).toEqual([
      ['GET', '/api/v1/products/401/likes', 200],
      ['POST', '/api/v1/products/401/like', 200],
      ['POST', '/api/v1/products/401/dislike', 200],
      ['POST', '/api/v1/products/401/like', 429],
    ]);
  });

  test('the seeded thread with tints and badges; reply, edit, delete and votes survive a refresh', async ({
    page,
  }) => {
    await start(page);
    const details = await openComments(page);
    await expect(details.getByTestId('comments-count')).toHaveText('7');
    // Computed colours are reported in rgb() form, so a hex value would not match here.
    await expect(comment(page, 'Чекаю, поки модератор перевірить мій відгук.')).toHaveCSS(
      'background-color',
      'rgb(255, 243, 224)',
    );
    await expect(details.getByText('на модерацii')).toBeVisible();
    const rejected = comment(page, 'Реклама сторонного магазину');
    await expect(rejected).toHaveCSS('background-color', 'rgb(255, 235, 238)');
    await expect(rejected.getByTestId('moderation-reason')).toHaveText('Коментар містить рекламу');
    const first = comment(page, 'Смачне печиво, але занадто солодке для щоденного чаю.');
    await expect(first.locator('strong').first()).toHaveText('занадто солодке');
    // The same comment carries one picture that loads and one that fails, so both outcomes are
    // checked side by side.
    await expect(first.getByTestId('comment-picture')).toHaveCount(1);
    await expect(first.getByTestId('comment-picture-failed')).toHaveCount(1);
    await expect(comment(page, 'Погоджуюсь, з молоком краще.').getByText('(змiнено)')).toBeVisible();
    await expect(comment(page, 'Так, теж добре.')).toHaveAttribute('data-depth', '3');
    await screenshot(page, 'product-comments-light', details.getByTestId('product-comments'));

    // The picture opens whole in a viewer that loads on demand.
    await first.getByRole('button', { name: 'Відкрити фото' }).click();
    const viewer = page.getByTestId('full-image-viewer');
    await expect(viewer).toBeVisible();
    // The event is sent straight to the viewer element, with no real pointer clicks.
    await viewer.dispatchEvent('dblclick');
    await expect(viewer.locator('img')).toHaveAttribute('data-scale', '2.5');
    // More than one button can match this name; last() takes the one latest in the document, and
    // the count of zero below confirms that the viewer was the thing closed.
    await page.getByRole('button', { name: 'Закрити' }).last().click();
    await expect(viewer).toHaveCount(0);

    // A top-level comment.
    await field(page).fill('Мій **перший** відгук');
    await send(page);
    await expect(page.getByText('Коментар додано')).toBeVisible();
    await expect(details.getByTestId('comments-count')).toHaveText('8');
    const mine = comment(page, 'Мій перший відгук');
    await expect(mine.locator('strong')).toHaveText('перший');

    // A reply to a reply (depth 1), then the mode ends.
    await comment(page, 'Погоджуюсь, з молоком краще.')
      .getByRole('button', { name: 'Вiдповiсти' })
      .first()
      .click();
    await expect(details.getByTestId('comment-mode-banner')).toHaveText(/Вiдповiдь на коментар/);
    await expect(field(page)).toBeFocused();
    await field(page).fill('І з какао');
    await send(page);
    await expect(comment(page, 'І з какао')).toHaveAttribute('data-depth', '2');
    await expect(details.getByTestId('comment-mode-banner')).toHaveCount(0);

    // Edit my comment.
    await mine.getByRole('button', { name: 'Дії з коментарем' }).click();
    await page.getByRole('menuitem', { name: 'Редагувати' }).click();
    await expect(field(page)).toHaveValue('Мій **перший** відгук');
    await field(page).fill('Мій виправлений відгук');
    await send(page);
    await expect(page.getByText('Коментар оновлено')).toBeVisible();
    // Looked up by the new text, since the earlier locator filters on words the edit has removed.
    await expect(comment(page, 'Мій виправлений відгук').getByText('(змiнено)')).toBeVisible();

    // Vote on someone else's reply.
    const reply = comment(page, 'Склад нормальний.');
    await reply.getByRole('button', { name: 'Подобається', exact: true }).click();
    await expect(reply.getByRole('button', { name: 'Подобається', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(reply.getByRole('button', { name: 'Подобається', exact: true })).toHaveText('1');

    // Delete the reply I wrote, after the confirmation.
    await comment(page, 'І з какао').getByRole('button', { name: 'Дії з коментарем' }).click();
    await page.getByRole('menuitem', { name: 'Видалити' }).click();
    const dialog = page.getByRole('dialog', { name: 'Видалити коментар?' });
    await expect(dialog.getByText('Цю дiю неможливо скасувати')).toBeVisible();
    // Scoped to the dialog so that the click confirms the deletion and can't hit another control
    // with the same label.
    await dialog.getByRole('button', { name: 'Видалити' }).click();
    await expect(page.getByText('Коментар видалено')).toBeVisible();
    await expect(comment(page, 'І з какао')).toHaveCount(0);

    // Everything is the service's: a fresh sheet shows the same thread.
    await reopenComments(page);
    // Seven seeded, plus my comment and the reply, minus the deleted reply, leaves 8.
    await expect(sheet(page).getByTestId('comments-count')).toHaveText('8');
    await expect(comment(page, 'Мій виправлений відгук')).toBeVisible();
    await expect(
      comment(page, 'Склад нормальний.').getByRole('button', { name: 'Подобається', exact: true }),
    ).toHaveText('1');
    await expect(comment(page, 'І з какао')).toHaveCount(0);
    const sent = (await calls()).filter((c) => c.method !== 'GET').map((c) => [c.method, c.path, c.body]);
    // The service numbers new comments from 1000, so the edit goes to 1000 and the delete to reply
    // 1001. The order must match the steps above exactly.
    expect(sent).toEqual([
      ['POST', '/api/v1/products/401/comments', { content: 'Мій **перший** відгук' }],
      ['POST', '/api/v1/products/401/comments', { content: 'І з какао', parent_id: 2 }],
      ['PUT', '/api/v1/products/401/comments/1000', { content: 'Мій виправлений відгук' }],
      ['POST', '/api/v1/products/401/comments/5/like', null],
      ['DELETE', '/api/v1/products/401/comments/1001', null],
    ]);
  });

  test('a long thread is drawn as the sheet scrolls; its last comment can be answered', async ({ page }) => {
    // Seeded one at a time before the sheet opens, so they arrive in order with the first load.
    // With the 7 already there, the count is 67.
    for (let n = 1; n <= 60; n++) {
      await service.post('/__test/products/401/comments', { content: `Довгий вiдгук номер ${n}` });
    }
    await start(page);
    const details = await openComments(page);
    await expect(details.getByTestId('comments-count')).toHaveText('67');
    const threads = details.getByTestId('comment-threads').getByRole('listitem');
    // Only part of the list is in the document at once, so counting rows would give too few. The
    // total is read from the attribute, which counts threads and not replies, hence a lower bound
    // instead of 67.
    const total = Number(await threads.first().getAttribute('aria-setsize'));
    expect(total).toBeGreaterThan(60);

    const body = details.getByRole('region', { name: 'Вміст картки товару' });
    // Threads are measured as they are drawn, so the end moves until the last one is on screen.
    const last = threads.last();
    await expect
      .poll(async () => {
        await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return last.evaluate((row) => {
          const box = row.getBoundingClientRect();
          return `${row.getAttribute('aria-posinset')} ${box.top < window.innerHeight && box.bottom > 0}`;
        });
      })
      .toBe(`${total} true`);
    await expect(last).toBeInViewport();
    await expect(details.getByTestId('comment-input')).toBeInViewport();
    await screenshot(page, 'product-comments-long-light');

    // The id is read from the page because it depends on the seeding. The first comment in the row
    // is the one that heads the thread, and its reply button is the one clicked next.
    const answered = Number(await last.getByTestId('comment').first().getAttribute('data-comment-id'));
    await last.getByRole('button', { name: 'Вiдповiсти' }).first().click();
    await expect(field(page)).toBeFocused();
    await field(page).fill('Вiдповiдь у кiнцi');
    await send(page);
    await expect(page.getByText('Коментар додано')).toBeVisible();
    await expect(details.getByTestId('comments-count')).toHaveText('68');
    const sent = (await calls()).filter((c) => c.method === 'POST').map((c) => c.body);
    expect(sent).toEqual([{ content: 'Вiдповiдь у кiнцi', parent_id: answered }]);
  });

  test('deleting the comment being edited ends the edit: the next send is a new comment', async ({
    page,
  }) => {
    await start(page);
    const details = await openComments(page);
    await field(page).fill('Тимчасовий відгук');
    await send(page);
    const mine = comment(page, 'Тимчасовий відгук');
    await expect(mine).toBeVisible();

    await mine.getByRole('button', { name: 'Дії з коментарем' }).click();
    await page.getByRole('menuitem', { name: 'Редагувати' }).click();
    await expect(details.getByTestId('comment-mode-banner')).toHaveText(/Редагування коментаря/);
    await mine.getByRole('button', { name: 'Дії з коментарем' }).click();
    // The comment is removed while its text is still loaded in the edit box. The banner,
    // placeholder and value checks below show that the box has gone back to writing a new comment.
    await deleteFromMenu(page);
    await expect(mine).toHaveCount(0);
    await expect(details.getByTestId('comment-mode-banner')).toHaveCount(0);
    await expect(field(page)).toHaveAttribute('placeholder', 'Напишiть коментар...');
    await expect(field(page)).toHaveValue('');

    await field(page).fill('Новий відгук');
    await send(page);
    await expect(comment(page, 'Новий відгук')).toBeVisible();
    // The absence of a PUT is the point: a leftover edit mode would have sent the second text to
    // the deleted comment.
    const sent = (await calls()).filter((c) => c.method !== 'GET').map((c) => [c.method, c.status]);
    expect(sent).toEqual([
      ['POST', 201],
      ['DELETE', 200],
      ['POST', 201],
    ]);
  });

  test('a failed send keeps the text; a failed load offers a retry', async ({ page }) => {
    await start(page);
    // Registered before the sheet opens so that the first load of the comments receives the 500.
    // The retry then succeeds, so the scripted answer is spent on a single request.
    await service.post('/__test/auth/next-answers', {
      status: 500,
      pathPrefix: '/api/v1/products/401/comments',
    });
    const details = await openProduct(page, COOKIES);
    await details.getByRole('tab', { name: 'Коментарi' }).click();
    await expect(details.getByText('Не вдалось завантажити коментарi')).toBeVisible();
    await details.getByRole('button', { name: 'Спробувати знову' }).click();
    await expect(details.getByTestId('comments-count')).toHaveText('7');

    // Set only after the count shows that loading is over, since the prefix covers reads too. The
    // delay of 1500 ms keeps the request pending long enough for the busy state to be seen.
    await service.post('/__test/auth/next-answers', {
      status: 503,
      delayMs: 1500,
      pathPrefix: '/api/v1/products/401/comments',
    });
    await field(page).fill('Не загубиться');
    await send(page);
    await expect(details.getByRole('button', { name: 'Надіслати коментар' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    await expect(page.getByText('Не вдалося надіслати коментар. Спробуйте ще раз.')).toBeVisible();
    await expect(field(page)).toHaveValue('Не загубиться');
  });

  test('a hostile comment renders inert', async ({ page }) => {
    await start(page);
    // Blank lines between the entries make each one a separate Markdown block. The scripted
    // entries write different numbers to the same global, so an unexpected value would tell which
    // one ran.
    await service.post('/__test/products/401/comments', {
      content: [
        '<script>window.__pwned = 1</script>',
        '<img src=x onerror="window.__pwned = 2">',
        '[натисни](javascript:window.__pwned=3)',
        '[дані](data:text/html,<script>alert(1)</script>)',
        '![трекер](http://tracker.test/pixel.gif)',
        '<a href="https://evil.test" onclick="window.__pwned=4">посилання</a>',
      ].join('\n\n'),
    });
    const details = await openComments(page);
    // Finding the comment by the script tag's own text already shows that the tag is displayed as
    // characters.
    const hostile = comment(page, '<script>window.__pwned = 1</script>');
    await expect(hostile).toBeVisible();
    await expect(hostile.getByText('натисни')).toBeVisible();
    const markup = hostile.getByTestId('comment-markdown');
    // count() does not wait, so it must come after the visibility checks, or it could pass on an
    // empty thread. It also covers the data link and the remote image, which set no global.
    expect(await markup.locator('script, iframe, [onerror], [onclick], a[href], img').count()).toBe(0);
    await hostile.getByText('натисни').click();
    await markup.getByText(/посилання/).click();
    // Two painted frames: whatever the clicks started has run by then.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Neither click may navigate away: the address is unchanged and the sheet is still open.
    await expect(page).toHaveURL(/\/home$/);
    await expect(details).toBeVisible();
    await screenshot(page, 'product-comments-hostile-light', hostile);
  });

  test('dark mode: the thread stays readable on the white sheet', async ({ page }) => {
    await start(page, true);
    const details = await openComments(page);
    // Waiting for the count ensures that the picture shows the loaded thread.
    await expect(details.getByTestId('comments-count')).toHaveText('7');
    await screenshot(page, 'product-comments-dark', details.getByTestId('product-comments'));
    // Entering reply mode changes the input area, which is captured separately in its dark
    // version.
    await comment(page, 'Погоджуюсь, з молоком краще.')
      .getByRole('button', { name: 'Вiдповiсти' })
      .first()
      .click();
    await screenshot(page, 'product-comments-reply-dark', details.getByTestId('comment-input'));
  });
});
