/*
 * Tests the dialogs and the action sheet both as plain components with a mocked close, and through
 * their show calls, which open a modal and give a promise for the answer. Opening goes through the
 * open helper, which waits for the modal to be drawn but not for its answer; the test then taps
 * and awaits that answer. Open modals share one ModalStack, so it is emptied after each test. The
 * last tests cover label fitting and focus.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfirmationDialog, CustomDialog, GetPhotoDialog } from './dialogs';
import { OrvaneActionSheet } from './orvane_action_sheet';
import { closeAllModals, ModalStack, showModal } from './modal';
import { InfoIcon } from '../../widgets/icons';

afterEach(async () => {
  await act(async () => closeAllModals());
});

// The answer is wrapped so that awaiting the opening does not wait for the answer.
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // Assigned inside the act callback, which has run by the time act resolves; the exclamation mark
  // tells TypeScript so.
  let answer!: Promise<T>;
  await act(async () => {
    // Not awaited: the promise settles only when the modal closes, so act would never finish and
    // the test could not go on to close it.
    answer = show();
  });
  return { answer };
}

describe('CustomDialog.show', () => {
  it.each([
    ['the OK button', async () => userEvent.click(screen.getByRole('button', { name: 'OK' }))],
    ['a tap outside', async () => userEvent.click(screen.getByTestId('modal_barrier'))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('completes when closed by %s', async (_how, closeIt) => {
    const { answer: done } = await open(() => CustomDialog.show('Ошибка сети'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Ошибка сети');
    await closeIt();
    // Each way of closing resolves the promise, none rejects it, so a caller may await the dialog
    // without handling a dismissal.
    await expect(done).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('stacked modals', () => {
  it('only the top one takes input; closing it hands input back to the one below', async () => {
    await open(() => CustomDialog.show('Первая'));
    await open(() => CustomDialog.show('Вторая'));
    // The hidden option keeps dialogs that are out of the accessibility tree in the result, so the
    // covered one is listed too.
    const [first, second] = screen.getAllByRole('dialog', { hidden: true });
    // closest also looks at the ancestors, so it does not matter whether the dialog itself or a
    // wrapper carries the attribute.
    expect(first!.closest('[inert]')).not.toBeNull();
    expect(second!.closest('[inert]')).toBeNull();
    await act(async () => ModalStack.dismissTop());
    // Queried without the hidden option this time: the remaining dialog must be reachable again,
    // not just present.
    expect(screen.getByRole('dialog', { name: 'Первая' }).closest('[inert]')).toBeNull();
  });
});

describe('ConfirmationDialog', () => {
  it('"Отменить" closes without confirming; "Удалить" closes first, then confirms once', async () => {
    // Both mocks write to one list, which shows their order relative to each other; separate call
    // counts could not.
    const order: string[] = [];
    const close = vi.fn(() => order.push('close'));
    const onConfirm = vi.fn(() => order.push('confirm'));
    render(<ConfirmationDialog text="Удалить карту?" onConfirm={onConfirm} close={close} />);
    await userEvent.click(screen.getByRole('button', { name: 'Отменить' }));
    expect(onConfirm).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    // The first close belongs to the cancel tap, the other two entries to the delete tap.
    expect(order).toEqual(['close', 'close', 'confirm']);
  });
});

describe('ConfirmationDialog width', () => {
  it('is at most the screen width less 40, not always that wide', () => {
    window.innerWidth = 360;
    // Assigning innerWidth alone notifies nobody; the event tells listeners to read the new size.
    window.dispatchEvent(new Event('resize'));
    render(<ConfirmationDialog text="Удалить?" onConfirm={() => undefined} close={() => undefined} />);
    const card = screen.getByTestId('confirmation_dialog');
    // 360 - 40 = 320 as the upper limit. The empty width leaves a card with a short text free to
    // be narrower.
    expect([card.style.maxWidth, card.style.width]).toEqual(['320px', '']);
  });
});

describe('GetPhotoDialog', () => {
  it.each([
    [320, '280px'],
    [420, '326px'],
  ])('on a screen %i wide it is %s wide', (width, expected) => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
    render(<GetPhotoDialog close={() => undefined} />);
    // Both rows fit the smaller of screen width less 40 and 326: 320 gives 280, while 420 would
    // give 380 and is held at 326.
    expect(screen.getByTestId('get_photo_dialog').style.width).toBe(expected);
  });

  it('"Камера" without an action still closes; "Галерея" closes then picks', async () => {
    const close = vi.fn();
    const onGallery = vi.fn();
    // No camera action is passed, so the first tap can only close the dialog.
    render(<GetPhotoDialog close={close} onGallery={onGallery} />);
    await userEvent.click(screen.getByRole('button', { name: 'Камера' }));
    expect(close).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Галерея' }));
    expect(close).toHaveBeenCalledTimes(2);
    expect(onGallery).toHaveBeenCalledTimes(1);
  });
});

describe('OrvaneActionSheet.show', () => {
  // The two results differ from undefined, which is the answer when the sheet is dismissed, so a
  // refusal and a dismissal can be told apart.
  const base = { icon: InfoIcon, title: 'Отменить заказ?', message: '', primaryText: 'Да', primaryResult: true, secondaryText: 'Нет', secondaryResult: false };

  it.each([
    ['primary', async () => userEvent.click(screen.getByRole('button', { name: 'Да' })), true],
    ['secondary', async () => userEvent.click(screen.getByRole('button', { name: 'Нет' })), false],
    ['barrier', async () => userEvent.click(screen.getByTestId('modal_barrier')), undefined],
    ['back', async () => userEvent.keyboard('{Escape}'), undefined],
  ])('answers the %s choice and closes first', async (_name, act2, expected) => {
    const { answer } = await open(() => OrvaneActionSheet.show<boolean>(base));
    await screen.findByRole('dialog', { name: 'Отменить заказ?' });
    await act2();
    await expect(answer).resolves.toBe(expected);
    // Read straight after the answer with no waiting, so the sheet must have left the stack by the
    // time its promise resolves.
    expect(ModalStack.size).toBe(0);
  });

  it('hides an empty message and note; shows an empty secondary button when its text is empty', async () => {
    // An empty secondaryText is not the same as an absent one: the button stays, without a label.
    // An empty message or note leaves no paragraph at all.
    await open(() => OrvaneActionSheet.show({ ...base, secondaryText: '', note: '' }));
    const sheet = await screen.findByTestId('orvane_action_sheet');
    expect(sheet.querySelectorAll('p')).toHaveLength(0);
    expect(screen.getByTestId('orvane_action_sheet_secondary')).toHaveTextContent('');
  });

  it('without secondaryText has one button; rows are listed in order', async () => {
    await open(() =>
      OrvaneActionSheet.show({
        ...base,
        secondaryText: undefined,
        message: 'Водитель уже едет',
        note: 'Отмена бесплатна',
        rows: [
          { label: 'Откуда', value: 'ул. Ленина, 1', icon: InfoIcon },
          { label: 'Сумма', value: '350 ₽', icon: InfoIcon, emphasized: true },
        ],
      }),
    );
    const sheet = await screen.findByTestId('orvane_action_sheet');
    expect(sheet.querySelectorAll('button')).toHaveLength(1);
    // textContent joins label and value with nothing between them, hence the missing space.
    expect([...sheet.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Откудаул. Ленина, 1', 'Сумма350 ₽']);
    expect(sheet).toHaveTextContent('Водитель уже едет');
    expect(sheet).toHaveTextContent('Отмена бесплатна');
  });

  it('shrinks a primary label that is wider than its button to one line that fits', async () => {
    // happy-dom lays nothing out: give the button 264 of width and the label 400 at full size.
    const client = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // A regular function, since the getter needs the element as this; an arrow function would
      // not receive it.
      return this.tagName === 'BUTTON' ? 264 : 0;
    });
    const offset = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      const size = parseFloat(this.style.fontSize) || 16;
      // Makes the width proportional to the font size: 400 at 16, 200 at 8. The fitted size can
      // then be calculated exactly.
      return this.tagName === 'SPAN' ? (400 * size) / 16 : 0;
    });
    try {
      await open(() => OrvaneActionSheet.show({ ...base, primaryText: 'Очень длинная надпись на главной кнопке' }));
      const button = await screen.findByTestId('orvane_action_sheet_primary');
      const css = getComputedStyle(button);
      // clientWidth includes the padding, so it is taken off first. With no padding the expected
      // size would be 16 * 264 / 400 = 10.56.
      const available = 264 - (parseFloat(css.paddingLeft) || 0) - (parseFloat(css.paddingRight) || 0);
      expect(parseFloat(button.querySelector('span')!.style.fontSize)).toBeCloseTo((16 * available) / 400, 5);
    } finally {
      // The spies sit on the prototype shared by all elements, so they are removed even when a
      // check fails; otherwise later tests would measure these widths.
      client.mockRestore();
      offset.mockRestore();
    }
  });
});

describe('focus in a modal', () => {
  function Field() {
    // React calls the ref as it attaches the input, before the effects of the components around
    // it, so focus is already inside the modal when those run.
    return <input aria-label="поле" ref={(el) => el?.focus()} />;
  }

  it('a field that focuses itself as the modal opens keeps the focus; closing gives it back to the opener', async () => {
    render(<button type="button">открыть</button>);
    const opener = screen.getByRole('button', { name: 'открыть' });
    // Must come before the opening, as this is the element that has to get the focus back.
    opener.focus();
    let close!: () => void;
    // Keeps the closer handed to the content, so that the test can close the modal from outside
    // without a button in it.
    await open(() => showModal<void>((c) => ((close = () => c()), <Field />), { kind: 'sheet', dismissible: true }));
    expect(screen.getByRole('textbox', { name: 'поле' })).toHaveFocus();
    await act(async () => close());
    await waitFor(() => expect(opener).toHaveFocus());
  });
});
