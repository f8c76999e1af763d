/*
 * Renders the sheet frame and opens dialogs in a test DOM, then checks them through what a user
 * can do or read: pointer events, taps, keys, roles and inline styles. The frame cases need
 * nothing but a render, since each behaviour is switched on by the props passed in. The dialog
 * cases go through a modal stack that outlives a single test, so its size serves as the proof that
 * a dialog is open or gone, and it is emptied after each case. Opening and closing are wrapped in
 * `act`, so React has applied the change before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllModals, ModalStack } from '../common/widgets/modal';
import { ChoiceDialog, ProgressDialog } from '../common/widgets/dialogs';
import { SheetFrame, type SheetHandle } from './sheet_frame';

/**
 * Without a `placement` the frame treats the handle as `inside`, so `top: 8` becomes padding above
 * the bar. The colour is written as `rgb(...)` because that is the form a DOM style gives back
 * when it is read.
 */
const HANDLE: SheetHandle = { width: 36, height: 4, color: 'rgb(224, 224, 224)', radius: 2, top: 8 };

/**
 * One complete gesture by one pointer: press, a single move, release. Only `clientY` is set, so
 * the distance is `to - from`, positive when the finger goes down.
 */
function drag(el: HTMLElement, from: number, to: number) {
  fireEvent.pointerDown(el, { clientY: from, pointerId: 1 });
  fireEvent.pointerMove(el, { clientY: to, pointerId: 1 });
  fireEvent.pointerUp(el, { clientY: to, pointerId: 1 });
}

describe('SheetFrame', () => {
  it.each([
    ['a drag past the threshold closes', 200, 1],
    ['a short drag does not', 40, 0],
    ['a drag upwards does not', -200, 0],
  ])('with drag to dismiss on, %s', (_case, dy, calls) => {
    const onDragDismiss = vi.fn();
    // With a threshold of 80 and a start at 300, the rows end at 500, 340 and 100, which are
    // distances of 200, 40 and -200. The last row shows that direction counts: its length alone
    // would pass the threshold.
    render(<SheetFrame radius={24} handle={HANDLE} onDragDismiss={onDragDismiss} dragThresholdPx={80} />);
    drag(screen.getByTestId('sheet_handle'), 300, 300 + dy);
    expect(onDragDismiss).toHaveBeenCalledTimes(calls);
  });

  it('follows the finger while dragged only when it closes by a drag', () => {
    const { rerender, container } = render(<SheetFrame radius={24} handle={HANDLE} onDragDismiss={() => undefined} testId="sheet" />);
    const handle = screen.getByTestId('sheet_handle');
    expect(handle.dataset.draggable).toBe('true');
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 150, pointerId: 1 });
    // The move from 100 to 150 shifts the sheet by exactly 50px. It is read before the pointer
    // goes up, while the drag is still in force.
    expect(screen.getByTestId('sheet').style.transform).toBe('translateY(50px)');
    fireEvent.pointerUp(handle, { clientY: 150, pointerId: 1 });

    // With no `onDragDismiss` the frame neither attaches the drag ref nor merges the drag style,
    // so even a move of 300px must leave no transform behind, on the sheet or on anything inside
    // it.
    rerender(<SheetFrame radius={24} handle={HANDLE} testId="sheet" />);
    const still = screen.getByTestId('sheet_handle');
    expect(still.dataset.draggable).toBe('false');
    fireEvent.pointerDown(still, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(still, { clientY: 400, pointerId: 1 });
    expect(screen.getByTestId('sheet').style.transform).toBe('');
    expect(container.querySelector('[style*="translateY"]')).toBeNull();
  });

  it('draws the handle it is given inside the frame, with the corners it is given', () => {
    render(
      <SheetFrame radius={15} handle={{ ...HANDLE, bottom: 10 }} testId="sheet">
        <p>body</p>
      </SheetFrame>,
    );
    const bar = screen.getByTestId('sheet_handle_bar');
    expect(bar.style).toMatchObject({ width: '36px', height: '4px', borderRadius: '2px', background: 'rgb(224, 224, 224)' });
    // Children are rendered directly in the frame element, so the parent of the body text is the
    // frame itself and not the outer sheet that carries the test id.
    const frame = screen.getByText('body').parentElement!;
    expect(frame.style.borderRadius).toBe('15px 15px 0px 0px');
    // On the sheet itself, not on what lies under it.
    expect(frame.contains(bar)).toBe(true);
    expect(screen.getByTestId('sheet_handle').style).toMatchObject({ paddingTop: '8px', paddingBottom: '10px' });
  });

  it('keeps clear of the insets it is asked to, added to its own padding', () => {
    render(
      <SheetFrame radius={15} padding={20} safeArea={{ sides: true, bottom: true }}>
        <p>body</p>
      </SheetFrame>,
    );
    const frame = screen.getByText('body').parentElement!;
    // The top stays a plain 20px because no top inset was asked for. The sides and the bottom turn
    // into `calc(20px + env(...))`, which is why those are matched by the name of the inset.
    expect(frame.style.paddingTop).toBe('20px');
    expect(frame.style.paddingLeft).toContain('safe-area-inset-left');
    expect(frame.style.paddingBottom).toContain('safe-area-inset-bottom');
  });

  it('a handle that is also a button closes on a tap', async () => {
    const onHandleTap = vi.fn();
    // Passing `onHandleTap` turns the handle from an `aria-hidden` element into a real button
    // named by `handleLabel`. Only then can the query by role find it.
    render(<SheetFrame radius={30} handle={{ ...HANDLE, placement: 'overlay', box: { width: 140, height: 30 } }} onHandleTap={onHandleTap} handleLabel="Закрыть" />);
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onHandleTap).toHaveBeenCalledTimes(1);
  });
});

describe('the dialog family', () => {
  afterEach(async () => {
    // The stack is shared by the tests, so a dialog left open by a failed case would be counted by
    // the next one.
    await act(async () => closeAllModals());
  });

  const question = {
    title: 'Выйти из аккаунта?',
    text: 'Чтобы заказать такси снова, потребуется войти заново.',
    actions: [
      { label: 'Отмена', value: false },
      { label: 'Выйти', value: true },
    ],
  } as const;

  // The two ways of leaving without a choice give `false`, the same as the no action, so a caller
  // gets a boolean in each of these cases. The rows hold functions because their queries can only
  // run once the dialog is open.
  it.each([
    ['the yes action', () => userEvent.click(screen.getByRole('button', { name: 'Выйти' })), true],
    ['the no action', () => userEvent.click(screen.getByRole('button', { name: 'Отмена' })), false],
    ['a tap outside', () => userEvent.click(screen.getByTestId('modal_barrier')), false],
    ['back', () => userEvent.keyboard('{Escape}'), false],
  ])('ChoiceDialog answers %s and closes', async (_how, answerIt, expected) => {
    let answer!: Promise<boolean>;
    await act(async () => {
      // The promise is stored and not awaited here: it settles only after an answer, so waiting
      // for it inside `act` would never end.
      answer = ChoiceDialog.show(question);
    });
    expect(await screen.findByRole('dialog', { name: question.title })).toHaveTextContent(question.text);
    await answerIt();
    await expect(answer).resolves.toBe(expected);
    expect(ModalStack.size).toBe(0);
  });

  it('ProgressDialog blocks: neither back nor a tap outside closes it, its close does, once', async () => {
    let close!: () => void;
    await act(async () => {
      close = ProgressDialog.show('Удаление аккаунта', 'delete_progress');
    });
    expect(await screen.findByRole('progressbar', { name: 'Удаление аккаунта' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByTestId('modal_barrier'));
    expect(ModalStack.size).toBe(1);
    await act(async () => {
      // The second call must do nothing, so a caller may close from more than one place.
      close();
      close();
    });
    expect(ModalStack.size).toBe(0);
  });

  it('ProgressDialog closed at once, before it is drawn, still goes away', async () => {
    await act(async () => {
      // The returned close function runs in the same tick as `show`, before React has had a chance
      // to draw the dialog.
      ProgressDialog.show('Подождите')();
    });
    expect(ModalStack.size).toBe(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
