/*
 * Checks that a click on the terms link in the phone entry hands the rules page to the launcher's
 * outside route and opens nothing inside the app.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useDoubles } from '@platform/testing';
import { SharedPrefs } from '@core/utils/shared_prefs';
import { siteUrl } from '@features/app/domain/site';
import { AuthBloc } from '../bloc/bloc';
import { EnterNumberPage } from './enter_number_page';

beforeEach(() => SharedPrefs.useMemoryStore());
afterEach(() => SharedPrefs.resetForTest());

describe('the terms link of the phone entry', () => {
  it('opens the terms page in another application', () => {
    const d = useDoubles();
    // The click needs no sign-in request, so a stub repository is enough; its confirm rejects in
    // case it is called.
    const bloc = new AuthBloc({ repository: { sendCode: () => Promise.resolve('t'), confirmCode: () => Promise.reject(new Error('unused')) } });
    render(<EnterNumberPage bloc={bloc} />);
    fireEvent.click(screen.getByText('пользовательским соглашением'));
    expect(d.launcher.outside).toEqual([siteUrl('/rules')]);
    expect(d.launcher.opened).toEqual([]);
    void bloc.close();
  });
});
