/*
 * Renders the bar inside a hand-made route context and clicks its back button, once with a page
 * below and once without. The haptic is expected in both cases, the pop only in the first.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useDoubles } from '@platform/testing';
import { PageRouteContext, type PageRoute } from '../router/page_context';
import { OrvaneAppBar } from './orvane_appbar';

describe('OrvaneAppBar', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('the back arrow taps lightly, then closes the page when one lies below (canPop %s)', async (canPop, pops) => {
    const d = useDoubles();
    const pop = vi.fn(() => canPop);
    // The cast allows a partial route; without onBack the bar reads just canPop and pop from it.
    const route = { pop, canPop, isTop: true, stack: null } as unknown as PageRoute;
    render(
      <PageRouteContext.Provider value={route}>
        <OrvaneAppBar title="Поддержка" />
      </PageRouteContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Поддержка' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(d.haptics.impacts).toEqual(['light']);
    expect(pop).toHaveBeenCalledTimes(pops);
  });
});
