/*
 * Walks the sign-in, permission, terms and profile screens at the sizes listed in `SIZES`, taking
 * a picture of each and checking that the controls below the fold can be reached. The groups
 * differ in how the app starts: signed out, without location permission, or signed in. Since the
 * whole set is built inside a loop over the sizes, the size in the group title keeps the test
 * names apart.
 */
import { expect, openApp, test } from './support/fixtures';
import { scrollByHand, shoot, SIZES } from './support/screens';

const PHONE = '+79001234567';

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test.describe('signed out', () => {
      test('the sign-in screens', async ({ app, standin }) => {
        await expect(app.getByTestId('enter_number_page')).toBeVisible();
        await shoot(app, 'signin-number');
        await app.getByRole('textbox', { name: 'Номер телефона' }).pressSequentially('9001234567');
        await app.getByRole('checkbox', { name: 'Согласие с условиями' }).tap();
        const send = app.getByTestId('send_code_button');
        await scrollByHand(app, send);
        await send.tap();
        await expect(app.getByTestId('code_page')).toBeVisible();
        // The number is typed without its country prefix, yet the code is looked up under the full
        // one, so this also shows that the prefix was added.
        expect(await standin.api.signInCode(PHONE)).not.toBeNull();
        await shoot(app, 'signin-code');
      });
    });

    test.describe('location not granted', () => {
      // Overrides the granted permissions for this group only.
      test.use({ permissions: [] });
      test('the permission screen', async ({ app }) => {
        await expect(app.getByTestId('select_permissions_page')).toBeVisible();
        await shoot(app, 'permissions');
        const go = app.getByTestId('permissions_continue');
        await scrollByHand(app, go);
        // Ratio 1 asks for the whole button on screen, not just an edge of it.
        await expect(go).toBeInViewport({ ratio: 1 });
      });
    });

    test.describe('signed in', () => {
      test.use({ signedIn: PHONE });

      test('the terms screen scrolls to its continue button', async ({ page, standin, session }) => {
        // No prefs are passed, so the terms are not yet accepted and their page comes first.
        await openApp(page, standin, { token: session!.token });
        await expect(page.getByTestId('agreements_page')).toBeVisible();
        await shoot(page, 'terms');
        // A plain page inside the safe area: the back arrow sits at the top, the boxes are 24 by 24.
        expect((await page.getByTestId('agreements_back').boundingBox())!.y).toBeLessThan(12);
        const box = (await page.getByTestId('agreement_personal_data_box').boundingBox())!;
        expect([box.width, box.height]).toEqual([24, 24]);
        // All three boxes are ticked before continuing, and scrolled to first because a small
        // screen may not show them.
        for (const id of ['agreement_personal_data', 'agreement_user_agreement', 'agreement_remote_access']) {
          const box = page.getByTestId(`${id}_box`);
          await scrollByHand(page, box);
          await box.tap();
        }
        const go = page.getByTestId('agreements_continue');
        await scrollByHand(page, go);
        await expect(go).toBeInViewport({ ratio: 1 });
        await go.tap();
        await expect(page.locator('[data-testid="app_router"][data-location="/home"]')).toBeVisible();
      });

      test('the profile drawer and the edit page', async ({ page, standin, session }) => {
        await openApp(page, standin, { token: session!.token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
        await page.getByTestId('home_drawer_button').tap();
        // Any non-empty name will do; this waits for the profile to be filled in before the
        // picture.
        await expect(page.getByTestId('profile_name')).toHaveText(/.+/);
        await shoot(page, 'profile');
        await page.getByTestId('profile_edit').tap();
        await expect(page.getByTestId('edit_profile_name')).toBeVisible();
        await shoot(page, 'profile-edit');
      });
    });
  });
}
