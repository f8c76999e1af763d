/*
 * Checks which way the links are opened, using a launcher double that records addresses in two
 * lists: `outside` for the messenger rows and `opened` for the last button of the rules page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useDoubles } from '@platform/testing';
import { RulesPage } from '@features/rules/rules_page';
import { ContactsPage } from './contacts_page';

describe('contacts and about links', () => {
  it('hands the messenger chats to another app and the legal pages to the browser tab', () => {
    const { launcher } = useDoubles();
    const { unmount } = render(<ContactsPage />);
    fireEvent.click(screen.getByTestId('contacts_telegram'));
    fireEvent.click(screen.getByTestId('contacts_max'));
    expect(launcher.outside).toEqual(['https://t.me/orvane_support', 'https://max.ru/orvane_support']);
    expect(launcher.opened).toEqual([]);
    // Removed first, so the button query below finds only the rules page's buttons.
    unmount();
    render(<RulesPage />);
    fireEvent.click(screen.getAllByRole('button').at(-1)!);
    expect(launcher.opened).toEqual(['https://orvane.ru/policy']);
  });
});
