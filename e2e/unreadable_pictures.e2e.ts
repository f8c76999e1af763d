// A picked "picture" that does not decode (a renamed file) is refused with a word wherever a picture is
// picked, and nothing of it is uploaded.
import { expect, openApp, test } from './support/fixtures';
import { SMALL_PNG, chooseFile, openSignedIn } from './support/pages_helpers';
import { shootBoth } from './support/screens';

/**
 * The name and MIME type both claim a JPEG while the bytes start like a PDF, so a check of either
 * label would let it through; only reading the content tells.
 */
const RENAMED = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4 not a picture at all') };
const REFUSED = 'Это не изображение или файл повреждён. Выберите другое фото';

test.describe('a file that is not a picture', () => {
  test('is not attached to a new ticket or a chat message; a real picture still is', async ({ page, standin }, testInfo) => {
    await openSignedIn(page, standin, 'menu_support', 'page_support');
    await page.getByTestId('support_my_tickets').click();
    await page.getByRole('button', { name: '+ Новое обращение' }).click();
    await page.getByTestId('support_attach').click();
    await chooseFile(page, page.getByTestId('pick_photo_gallery'), RENAMED);
    await expect(page.getByTestId('snack_bar')).toHaveText(REFUSED);
    await expect(page.getByTestId('support_photo_attached')).toHaveCount(0);
    await shootBoth(page, testInfo, 'support-new-ticket-not-a-picture');
    // Picking again on the same form shows that a refusal leaves attaching usable and that real
    // pictures are not refused too.
    await page.getByTestId('support_attach').click();
    await chooseFile(page, page.getByTestId('pick_photo_gallery'), SMALL_PNG);
    await expect(page.getByTestId('support_photo_attached')).toBeVisible();
    // Leaves the form without sending the ticket, so the accepted picture stays unsent.
    await page.goBack();

    await page.getByTestId('support_ticket').first().click();
    const chat = page.getByTestId('page_support_chat');
    await chat.getByTestId('support_chat_attach').click();
    await chooseFile(page, page.getByTestId('pick_gallery'), RENAMED);
    await expect(page.getByTestId('snack_bar')).toHaveText(REFUSED);
    await expect(chat.getByTestId('support_chat_attachment')).toHaveCount(0);
    await shootBoth(page, testInfo, 'support-chat-not-a-picture');
    // Covers both screens, and the accepted picture as well: picking alone must upload nothing, or
    // this list would not be empty.
    expect(await standin.api.requests({ path: '/kek/files/upload' })).toEqual([]);
  });

  test('does not become the profile photo', async ({ page, standin }, testInfo) => {
    const session = await standin.api.session('+79001234567', { name: 'Анна Петрова' });
    // The session's user is given a name but no photo, which the avatar check at the end depends
    // on.
    await openApp(page, standin, { token: session.token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
    await page.getByTestId('home_drawer_button').tap();
    await page.getByTestId('profile_edit').tap();
    await page.getByTestId('edit_profile_camera').tap();
    await chooseFile(page, page.getByTestId('get_photo_gallery'), RENAMED);
    // Here the refusal comes in a dialog rather than the snack bar, and the text is matched as a
    // part because the dialog also holds its button.
    await expect(page.getByTestId('custom_dialog')).toContainText(REFUSED);
    await shootBoth(page, testInfo, 'profile-not-a-picture');
    expect(await standin.api.requests({ path: '/kek/files/upload' })).toEqual([]);
    await page.getByTestId('custom_dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('edit_profile_photo')).toBeHidden();
    // The avatar shows the first letters of the user's two names, so it still has no picture to
    // draw.
    await expect(page.getByTestId('edit_profile_page').getByTestId('orvane_avatar')).toHaveText('АП');
  });
});
