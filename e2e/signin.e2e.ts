import type { Page } from '@playwright/test';
import type { StartedStandin } from '../server/src/testing';
import { expect, openApp, openWithProfileFailing, storedProfileWithDeadToken, test, TOKEN_STORAGE_KEY } from './support/fixtures';
import { httpIdle } from './support/settle';

const PHONE = '+79001234567';

/** Opens the app signed in at home, terms accepted and onboarding seen, and opens the side drawer. */
async function openDrawer(page: Page, standin: StartedStandin, token: string): Promise<void> {
  await openApp(page, standin, { token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
  await page.getByTestId('home_drawer_button').click();
}

/** Types the ten digits, ticks consent and sends; resolves once the code entry shows. */
async function requestCode(page: Page, digits = '9001234567'): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Номер телефона' });
  await expect(field).toBeVisible();
  // Sent as separate key presses, as a passenger types them, rather than set in one go.
  await field.pressSequentially(digits);
  await page.getByRole('checkbox', { name: 'Согласие с условиями' }).click();
  await page.getByTestId('send_code_button').click();
  await expect(page.getByTestId('code_page')).toBeVisible();
}

/**
 * Clears first, so it also serves for a second attempt after a wrong code. No button is pressed
 * after the fill: four digits are enough for the app to send the code.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const cells = page.getByRole('textbox', { name: 'Код из SMS' });
  await cells.clear();
  await cells.fill(code);
}

/**
 * Needs the terms to be the next screen, so a passenger whose device already holds the consent
 * must not go through here. All three boxes are ticked because continue stays disabled until then.
 * It returns without waiting for the screen that follows.
 */
async function acceptTerms(page: Page): Promise<void> {
  await expect(page.getByTestId('agreements_page')).toBeVisible();
  for (const id of ['agreement_personal_data', 'agreement_user_agreement', 'agreement_remote_access']) await page.getByTestId(`${id}_box`).click();
  await page.getByTestId('agreements_continue').click();
}

/**
 * Has to start on the phone entry. The code is read only after requestCode has seen the code page,
 * when the app's request has gone out. It returns right after typing: the first passenger on a
 * device lands on the terms, a later one on home, so the caller waits for the screen it expects.
 */
async function signInThroughScreens(page: Page, standin: StartedStandin, phoneDigits = '9001234567'): Promise<void> {
  await requestCode(page, phoneDigits);
  const code = await standin.api.signInCode(`+7${phoneDigits}`);
  await typeCode(page, code!);
}

/**
 * Home is recognised by the router's location being exactly /home, not by anything drawn on it.
 * The locator is looked up anew at each check, so it also works across a reload.
 */
const home = (page: Page) => page.locator('[data-testid="app_router"][data-location="/home"]');

test.describe('first start', () => {
  test('location granted: sign-in with a wrong code, then the right one, terms, home', async ({ app, standin }) => {
    await requestCode(app);
    await expect(app.getByTestId('code_sent_to')).toHaveText('Код отправлен на +7 900 123 45 67');
    const code = (await standin.api.signInCode(PHONE))!;
    // A fixed wrong code could by chance be the issued one: if 1000 was issued this types 1001,
    // for any other code it types 1000.
    await typeCode(app, code === '1000' ? '1001' : '1000');
    await expect(app.getByTestId('custom_dialog')).toContainText('Неверный код');
    await app.getByRole('button', { name: 'OK' }).click();
    await typeCode(app, code);
    await acceptTerms(app);
    await expect(home(app)).toBeVisible();
    // The region was checked with the device position before sign-in; the push token is not posted on the web.
    const geo = await standin.api.requests({ path: '/kek/users/geo/check' });
    expect(geo.length).toBeGreaterThan(0);
  });

  test.describe('location not granted', () => {
    // The empty list replaces the permissions the other tests run with, so the app starts without
    // access to the position.
    test.use({ permissions: [] });

    test('the permission screen comes first and stays until continue; granted, the sign-in screen follows', async ({ app, context }) => {
      await expect(app.getByTestId('select_permissions_page')).toBeVisible();
      await expect(app.getByTestId('permission_tile')).toHaveCount(1);
      // Granted in the settings: nothing happens until continue is pressed.
      await context.grantPermissions(['geolocation']);
      await expect(app.getByTestId('select_permissions_page')).toBeVisible();
      await app.getByTestId('permissions_continue').click();
      await expect(app.getByTestId('auth_page')).toBeVisible();
    });
  });

  test('a position outside the service region shows the out-of-coverage screen', async ({ page, standin, context }) => {
    // Set before the page opens, because the region is checked during the start; a later change
    // would come after the app had already used the default position.
    await context.setGeolocation({ latitude: 55.75, longitude: 37.61 });
    await openApp(page, standin);
    await expect(page.getByTestId('no_connection_screen')).toBeVisible();
    await expect(page.getByTestId('no_connection_screen')).toContainText('в вашем регионе');
  });
});

test.describe('the sign-in screens', () => {
  test('the submit hint follows the number and the consent; back from the code keeps the number', async ({ app }) => {
    const field = app.getByRole('textbox', { name: 'Номер телефона' });
    // Nine digits, one short of a number, so the consent alone must not enable the button.
    await field.pressSequentially('900123456');
    await app.getByRole('checkbox', { name: 'Согласие с условиями' }).click();
    await expect(app.getByTestId('send_code_button')).toBeDisabled();
    await expect(app.getByTestId('send_code_hint')).toHaveText('Введите номер телефона и отметьте согласие');
    // The click on the consent moved the focus away. End puts the caret behind the digits, so the
    // 7 completes 900123456 to 9001234567 instead of landing somewhere inside it.
    await field.press('End');
    await field.pressSequentially('7');
    await expect(app.getByTestId('send_code_button')).toBeEnabled();
    await app.getByTestId('send_code_button').click();
    await expect(app.getByTestId('code_page')).toBeVisible();
    // The browser's back step returns to the phone entry, not out of the app.
    await app.goBack();
    await expect(app.getByTestId('enter_number_page')).toBeVisible();
    await expect(field).toHaveValue('900 123 45 67');
    // The number survived the way back but the tick did not: this hint asks for the consent alone,
    // while the one above asked for the number too.
    await expect(app.getByTestId('send_code_hint')).toHaveText('Отметьте согласие с условиями, чтобы продолжить');
  });

  test('a pending referral code opens the promo field filled; edits are stored trimmed in upper case', async ({ page, standin }) => {
    // Preferences are passed here by their bare names; in the page's storage they carry the prefix
    // CapacitorStorage., as the reads below show.
    await openApp(page, standin, { prefs: { pending_referral_code: 'U550' } });
    const promo = page.getByRole('textbox', { name: 'Промокод' });
    await expect(promo).toHaveValue('U550');
    // The phone field takes the focus after the first frame; edit the promo field after that.
    await expect(page.getByRole('textbox', { name: 'Номер телефона' })).toBeFocused();
    await promo.fill(' ab12 ');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_referral_code'))).toBe('AB12');
    await promo.fill('');
    // Emptying the field removes the entry altogether: the read gives null, not an empty string.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_referral_code'))).toBeNull();
    await page.getByTestId('promo_toggle').click();
    await expect(promo).toBeHidden();
  });

  test('the resend countdown runs from 1:00 with padded seconds, then offers a new code', async ({ page, standin }) => {
    // Has to come before the page loads, so that the timers the app creates belong to the
    // controlled clock.
    await page.clock.install();
    await openApp(page, standin);
    // The countdown moves only as the test moves the page's time, however slow the machine.
    await expect(page.getByRole('textbox', { name: 'Номер телефона' })).toBeVisible();
    // The clock can only be paused at a moment still ahead. The target is therefore the page's own
    // time plus one second, which leaves room for the time that passes between reading it and
    // pausing.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await requestCode(page);
    const resend = page.getByTestId('resend_code_button');
    await expect(resend).toHaveText('Получить новый код через 1:00');
    await page.clock.runFor(1_000);
    await expect(resend).toHaveText('Получить новый код через 0:59');
    // Together with the second above, 51 of the 60 seconds are gone, which leaves 9 and shows the
    // padding as 0:09. The next 9 seconds bring the countdown to its end.
    await page.clock.runFor(50_000);
    await expect(resend).toHaveText('Получить новый код через 0:09');
    await page.clock.runFor(9_000);
    await expect(resend).toHaveText('Получить новый код');
    // Drops the request for the first code, so the single one counted below can only come from the
    // resend.
    await standin.api.clearRequests();
    await resend.click();
    await expect(resend).toHaveText('Получить новый код через 1:00');
    await expect.poll(async () => (await standin.api.requests({ path: '/kek/users/auth' })).length).toBe(1);
  });
});

test.describe('starting signed in', () => {
  test.use({ signedIn: PHONE });

  test('a restart goes straight to home from the stored profile, while users/me still hangs', async ({ page, standin, session }) => {
    await openApp(page, standin, { token: session!.token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
    await expect(home(page)).toBeVisible();
    // The restart needs this stored copy. Without the wait, the reload could come before it is
    // written and there would be nothing to start from.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.users_me_cache_v1'))).toContain('+7 900 123 45 67');
    await standin.api.clearRequests();
    // Held for longer than the test lasts.
    await standin.api.fault({ method: 'GET', path: '/kek/users/me', delayMs: 600_000 });
    await page.reload();
    await expect(home(page)).toBeVisible();
    // Read once, right after home shows: the log holds no profile request at that moment, so home
    // was drawn from the stored copy and not from an answer.
    expect(await standin.api.requests({ path: '/kek/users/me' })).toHaveLength(0);
  });
});

test.describe('the profile load failing', () => {
  test.use({ signedIn: PHONE });

  test('retries after 5, 10, 20 and 30 s, then shows home', async ({ page, standin, session }) => {
    // Paused, the page's time moves only through runFor, so each retry lands where the schedule puts it.
    const count = await openWithProfileFailing(page, standin, session!.token, 4);
    await expect(page.getByTestId('no_connection_screen')).toBeVisible();
    await expect.poll(count).toBe(1);
    for (const [delay, expected] of [
      [5_000, 2],
      [10_000, 3],
      [20_000, 4],
      [30_000, 5],
    ] as const) {
      // The next try is timed from the answer to the last one: the clock moves on once the app has it.
      await httpIdle(page);
      // Stops half a second short of the delay to show that the retry does not come early. In the
      // first round, 4,500 ms must leave the count at 1, and the remaining 500 ms bring it to 2.
      await page.clock.runFor(delay - 500);
      expect(await count()).toBe(expected - 1);
      await page.clock.runFor(500);
      await expect.poll(count).toBe(expected);
    }
    await expect(home(page)).toBeVisible();
  });
});

test.describe('sign-out', () => {
  test('a second passenger on the same device sees nothing of the first', async ({ app, standin }) => {
    // The invite onboarding is per device and not what this test is about.
    await app.evaluate(() => localStorage.setItem('CapacitorStorage.client_invite_onboarding_seen', 'true'));
    await signInThroughScreens(app, standin);
    await acceptTerms(app);
    await expect(home(app)).toBeVisible();
    const first = await standin.api.session(PHONE);
    // Gives the first passenger a card here, and below a saved home address and a payment type,
    // all of which the sign-out has to keep from the next one.
    await standin.api.post('/_standin/payments/cards', { userId: first.userId, pan: '4000 00** **** 0002' });
    await app.evaluate(() => {
      localStorage.setItem('CapacitorStorage.client_saved_home', '{"name":"Дом"}');
      localStorage.setItem('CapacitorStorage.paymentType', 'bank');
    });

    await app.getByTestId('home_drawer_button').click();
    await expect(app.getByTestId('profile_phone')).toHaveText('+7 900 123 45 67');
    await app.getByTestId('menu_sign_out').click();
    await app.getByTestId('sign_out_confirm').click();
    await expect(app.getByTestId('auth_page')).toBeVisible();
    // Checked before the second sign-in, which stores a token of its own under the same key.
    expect(await app.evaluate((k) => localStorage.getItem(k), TOKEN_STORAGE_KEY)).toBeNull();

    await signInThroughScreens(app, standin, '9005550000');
    // Consent is per device: the second passenger is not asked again.
    await expect(home(app)).toBeVisible();
    await app.getByTestId('home_drawer_button').click();
    await expect(app.getByTestId('profile_phone')).toHaveText('+7 900 555 00 00');
    // The menu is back to cash, so the payment type bank stored for the first passenger no longer
    // counts.
    await expect(app.getByTestId('menu_payment')).toContainText('Наличные');
    const left = await app.evaluate(() => ({
      home: localStorage.getItem('CapacitorStorage.client_saved_home'),
      me: localStorage.getItem('CapacitorStorage.users_me_cache_v1'),
    }));
    expect(left.home).toBeNull();
    // By now the copy may have been written again for the second passenger, so it need not be
    // null. A missing copy passes as empty text, and a present one must not hold the end of the
    // first number.
    expect(left.me ?? '').not.toContain('123 45 67');
  });
});

test.describe('terms', () => {
  test.use({ signedIn: PHONE });

  test('continue waits for all three ticks; a link opens its document without ticking; back signs out', async ({ app, context, session, standin }) => {
    // The session is signed in but no consent is stored on the device, so the start leads here and
    // not to home.
    await expect(app.getByTestId('agreements_page')).toBeVisible();
    const next = app.getByTestId('agreements_continue');
    const hint = app.getByText('Отметьте все три пункта, чтобы продолжить');
    await app.getByTestId('agreement_personal_data_box').click();
    // A tap on the row's text (not its link) ticks the box too.
    await app.getByTestId('agreement_user_agreement').click({ position: { x: 60, y: 12 } });
    await expect(app.getByTestId('agreement_user_agreement_box')).toHaveAttribute('aria-checked', 'true');
    await expect(next).toBeDisabled();
    await expect(hint).toBeVisible();
    // The wait starts before the click and is awaited after it; begun later, it could miss a page
    // that opens at once.
    const opened = context.waitForEvent('page');
    await app.getByTestId('agreement_remote_access').getByRole('button').click();
    await (await opened).close();
    await expect(app.getByTestId('agreement_remote_access_box')).toHaveAttribute('aria-checked', 'false');
    await app.getByTestId('agreement_remote_access_box').click();
    await expect(next).toBeEnabled();
    await expect(hint).toBeHidden();
    // Taking one tick back has to disable continue again, so the button follows the boxes at each
    // change and not just the first time all are ticked.
    await app.getByTestId('agreement_user_agreement_box').click();
    await expect(next).toBeDisabled();

    await app.getByTestId('agreements_back').click();
    await expect(app.getByTestId('auth_page')).toBeVisible();
    expect(await app.evaluate((k) => localStorage.getItem(k), TOKEN_STORAGE_KEY)).toBeNull();
    expect(session).not.toBeNull();
    // One profile load for the whole test: ticking, opening a document and going back must not
    // cause another.
    expect(await standin.api.requests({ path: '/kek/users/me' })).toHaveLength(1);
  });
});

test.describe('a dead token', () => {
  test.use({ signedIn: PHONE });

  test('a background 401 after a start from the stored copy ends the session; a restart shows sign-in at once', async ({ page, standin, session }) => {
    await storedProfileWithDeadToken(page, standin, session!.token);
    await page.clock.install();
    await page.reload();
    await expect(home(page)).toBeVisible();
    // Runs the timers of the next six seconds without waiting for them, so a background profile
    // load due in that time happens now and meets its 401.
    await page.clock.runFor(6_000);
    await expect(page.getByTestId('auth_page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.users_me_cache_v1'))).toBeNull();

    await standin.api.clearRequests();
    await page.reload();
    await expect(page.getByTestId('auth_page')).toBeVisible();
    // The restart must not try the dead token again: sign-in shows without a single profile
    // request.
    expect(await standin.api.requests({ path: '/kek/users/me' })).toHaveLength(0);
    await requestCode(page);
    const [auth] = await standin.api.requests({ path: '/kek/users/auth' });
    // The log was emptied before the reload, so this entry belongs to the code request just made.
    // It must not carry an authorization header left over from the ended session.
    expect(auth?.headers.authorization).toBeUndefined();
  });
});

// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.describe('the profile', () => {
  test.use({ signedIn: PHONE });

  test('editing the name and the photo saves both and shows them in the drawer', async ({ page, standin, session }) => {
    await openApp(page, standin, { token: session!.token, prefs: { agreementsAccepted: 'true', client_invite_onboarding_seen: 'true' } });
    await expect(home(page)).toBeVisible();
    await page.getByTestId('home_drawer_button').click();
    // Any name that is not empty will do: it shows that the profile has reached the drawer before
    // the edit begins.
    await expect(page.getByTestId('profile_name')).toHaveText(/.+/);
    await page.getByTestId('profile_edit').click();
    await page.getByTestId('edit_profile_name').fill('Анна');
    // Listened for before the two clicks that lead to it, since the chooser opens during the
    // second one.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('edit_profile_camera').click();
    await page.getByTestId('get_photo_gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('edit_profile_photo')).toBeVisible();
    // This edit goes out once the photo is picked, before save is pressed. It already carries the
    // name typed so far, along with the photo's uuid and the unchanged number.
    await expect.poll(async () => (await standin.api.requests({ path: '/kek/users/edit' })).length).toBe(1);
    const [edit] = await standin.api.requests({ path: '/kek/users/edit' });
    expect(edit?.body).toMatchObject({ name: 'Анна', photo_uuid: expect.any(String), number: '+7 900 123 45 67' });
    await page.getByTestId('edit_profile_save').click();
    await expect(page.getByTestId('profile_page')).toBeVisible();
    // The drawer made before the edit heals when it is opened again.
    await page.getByTestId('profile_close').click();
    await page.getByTestId('home_drawer_button').click();
    await expect(page.getByTestId('profile_name')).toHaveText('Анна');
    await expect(page.getByTestId('profile_photo')).toBeVisible();
  });

  test('the language switch asks first and then redraws the drawer in the other language', async ({ page, standin, session }) => {
    await openDrawer(page, standin, session!.token);
    const row = page.getByTestId('menu_language');
    await expect(row).toContainText('Русский');
    await row.click();
    await expect(page.getByTestId('lang_dialog')).toContainText('Переключить на: Дальвяад');
    // Cancelling comes first, to show that opening the dialog changes nothing by itself; the row
    // must still read Русский before the second attempt.
    await page.getByTestId('lang_cancel').click();
    await expect(row).toContainText('Русский');
    await row.click();
    await page.getByTestId('lang_confirm').click();
    await expect(row).toContainText('Дальвяад');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe('bg');
  });
});

test.describe('the drawer menu', () => {
  test.use({ signedIn: PHONE });

  test('the map theme sheet marks the current choice and stores a new one', async ({ page, standin, session }) => {
    await openDrawer(page, standin, session!.token);
    const row = page.getByTestId('menu_map_theme');
    // openDrawer stores no map theme, so this is the choice the app falls back to, and the sheet
    // has to mark the same one.
    await expect(row).toContainText('Авто');
    await row.click();
    await expect(page.getByTestId('map_theme_auto').getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('map_theme_dark').click();
    await expect(row).toContainText('Тёмная');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.client_map_theme'))).toBe('dark');
  });

  test('a refused deletion keeps the passenger in; a confirmed one signs out', async ({ page, standin, session }) => {
    await openDrawer(page, standin, session!.token);
    await standin.api.fault({ path: '/kek/users/delete_account', status: 409, body: { message: 'Есть незавершённая поездка' }, count: 1 });
    await page.getByTestId('menu_delete_account').click();
    await page.getByTestId('delete_confirm').click();
    await expect(page.getByTestId('delete_failed_notice')).toContainText('Не удалось удалить аккаунт. Напишите в поддержку.');
    await expect(page.getByTestId('profile_page')).toBeVisible();

    await page.getByTestId('menu_delete_account').click();
    await page.getByTestId('delete_confirm').click();
    await expect(page.getByTestId('auth_page')).toBeVisible();
    await expect(page.getByTestId('snack_bar')).toHaveText('Аккаунт удалён.');
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_STORAGE_KEY)).toBeNull();
  });
});

test.describe('back and outside links', () => {
  test('with a failure dialog over the code entry, back closes the dialog first, then returns to the phone', async ({ app, standin }) => {
    await requestCode(app);
    const code = (await standin.api.signInCode(PHONE))!;
    await typeCode(app, code === '1000' ? '1001' : '1000');
    await expect(app.getByTestId('custom_dialog')).toContainText('Неверный код');
    await app.goBack();
    await expect(app.getByTestId('custom_dialog')).toBeHidden();
    // Checked as well as the dialog, because a step that left the whole code entry would hide the
    // dialog too.
    await expect(app.getByTestId('code_page')).toBeVisible();
    await app.goBack();
    await expect(app.getByTestId('enter_number_page')).toBeVisible();
  });

  test.describe('signed in', () => {
    test.use({ signedIn: PHONE });

    test('the support action of a failed deletion opens the chat beside the app, with the request prefilled', async ({ page, standin, session, context }) => {
      await openDrawer(page, standin, session!.token);
      // Unlike the 409 above, this refusal brings no message object, just a scrap of HTML text,
      // and the notice with its support action has to appear all the same.
      await standin.api.fault({ path: '/kek/users/delete_account', status: 500, body: '<html>', count: 1 });
      await page.getByTestId('menu_delete_account').click();
      await page.getByTestId('delete_confirm').click();
      const notice = page.getByTestId('delete_failed_notice');
      const asked: string[] = [];
      // Set on the context and not on the page, because the chat opens in a new page. The request
      // is answered here, so the test needs no outside network and can look at the address that
      // was asked for.
      await context.route('https://t.me/**', (route) => {
        asked.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' });
      });
      const opened = context.waitForEvent('page');
      await notice.getByRole('button', { name: 'Написать' }).click();
      const chat = await opened;
      await expect.poll(() => asked.length).toBe(1);
      // Reading the parameter through URL undoes the percent-encoding, so the text can be compared
      // in plain form.
      expect(new URL(asked[0]!).searchParams.get('text')).toBe('Прошу удалить мой аккаунт согласно ст. 9 152-ФЗ');
      await chat.close();
      await expect(page.getByTestId('profile_page')).toBeVisible();
      // A failed deletion must not end the session, so the token has to be in storage still.
      expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_STORAGE_KEY)).not.toBeNull();
    });
  });
});
