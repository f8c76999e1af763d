// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { standinForFile } from '../../test/standin';
import { useDoubles, type Doubles } from '@platform/testing';
import { AppDio } from '@core/utils/app_dio';
import { closeAllModals } from '@core/common/widgets/modal';
import { SnackBar } from '@core/widgets/snack_bar';
import { SupportCategory, SupportMessage, SupportQuestion, SupportTicket } from './domain/entities/support_models';
import { SupportRepository, attachmentContentType } from './data/support_repository';
import { AnswerMarkdown } from './presentation/support_question_page';
import { SupportNewTicketPage } from './presentation/support_new_ticket_page';
import { SupportTicketChatPage } from './presentation/support_ticket_chat_page';
import { SupportHomePage } from './presentation/support_home_page';
import { _ago, _statusLabel, _time } from './presentation/support_times';

describe('support readers', () => {
  // A repository over a fake client that has only `get` and answers any path with the given data,
  // so these cases test the reading alone.
  const repoReplying = (data: unknown) => new SupportRepository({ get: async () => ({ status: 200, data, headers: {} }) } as never);

  it('reads lists strictly: null or missing gives none, a wrong kind fails', async () => {
    await expect(repoReplying({ categories: null }).categories()).resolves.toEqual([]);
    await expect(repoReplying({}).categories()).resolves.toEqual([]);
    await expect(repoReplying({ categories: 'x' }).categories()).rejects.toThrow(TypeError);
    // The first ticket is valid, the second is a number: one bad entry rejects the whole list
    // instead of being skipped.
    await expect(repoReplying({ tickets: [{ id: 1 }, 2] }).myTickets()).rejects.toThrow(TypeError);
    // A number sent as a string is refused, not converted.
    await expect(repoReplying({ tickets: [{ id: 1, trip_id: '5' }] }).myTickets()).rejects.toThrow(TypeError);
    // With the id alone, the other fields fall back to these defaults.
    expect(SupportTicket.fromJson({ id: 1 })).toMatchObject({ status: 'open', subject: null, unread: false, lastMessage: '', lastActivityAt: null });
    expect(SupportCategory.fromJson({ id: 1 })).toMatchObject({ title: '', icon: null, questionsCount: 0 });
    // Attachment ids are read more loosely: the number 12 becomes '12' and the empty string is
    // left out.
    expect(SupportMessage.fromJson({ id: 1, attachment_uuids: [12, '', 'ab'] }).attachmentUuids).toEqual(['12', 'ab']);
    // The id is required, while a missing answer on the next line just reads as empty.
    expect(() => SupportQuestion.fromJson({ title: 'x' })).toThrow(TypeError);
    expect(SupportQuestion.fromJson({ id: 3 }).answerMd).toBe('');
  });

  // The type follows the extension in either letter case. A name without an extension, and the gif
  // here, go up as JPEG.
  it.each([
    ['PHOTO.JPG', 'image/jpeg'],
    ['/files/noext', 'image/jpeg'],
    ['clip.mov', 'video/quicktime'],
    ['anim.gif', 'image/jpeg'],
    ['a/b/shot.PNG', 'image/png'],
    ['v.3gp', 'video/3gpp'],
  ])('%s uploads as %s', (path, type) => expect(attachmentContentType(path).contentType).toBe(type));

  it('labels statuses and ages; times are the device-local clock', () => {
    // The last status is unknown to `_statusLabel` and comes back unchanged.
    expect(['open', 'in_progress', 'resolved', 'closed', 'waiting'].map(_statusLabel)).toEqual(['🟢 Открыто', '🟡 В работе', '✓ Решено', '✗ Закрыто', 'waiting']);
    // A fixed clock is passed to `_ago`, so the results do not depend on when the test runs.
    const now = new Date('2025-03-20T12:00:00Z');
    const before = (min: number) => new Date(now.getTime() - min * 60_000);
    // Ages are rounded down: 61 minutes give 1 hour, and 1800 minutes are 30 hours, which give 1
    // day.
    expect([59, 61, 30 * 60, 0].map((m) => _ago(before(m), now))).toEqual(['59 мин назад', '1 ч назад', '1 дн назад', '0 мин назад']);
    // A time ahead of the device clock is not a negative age.
    expect(_ago(before(-5), now)).toBe('0 мин назад');
    // Over 13 days old, past the 7-day limit, so the date is shown, without leading zeros.
    expect(_ago(new Date('2025-03-07T01:05:00Z'), now)).toBe('7.3.2025');
    expect(_ago(null, now)).toBe('');
    // Tests run in Moscow time (UTC+3).
    expect(_time(new Date('2025-03-07T01:05:00Z'))).toBe('04:05');
  });

  it('shows raw HTML of an answer as text and renders no links', () => {
    // One input with both an HTML tag and a Markdown link.
    render(<AnswerMarkdown markdown={'Текст <img src=x onerror=alert(1)> и [ссылка](https://evil.example)'} />);
    const answer = screen.getByTestId('support_answer');
    expect(answer.querySelector('img')).toBeNull();
    expect(answer.querySelector('a')).toBeNull();
    // The tag survives as characters, and of the link only its words are left.
    expect(answer).toHaveTextContent('Текст <img src=x onerror=alert(1)> и ссылка');
    cleanup();
  });
});

describe('support pages against the stand-in', () => {
  const standin = standinForFile({ phone: '+79990009900' });
  let d: Doubles;
  beforeEach(() => {
    d = useDoubles();
  });
  // The modals and the snack bar are closed as well, since `snack` searches the whole document and
  // could find a message left by the test before.
  afterEach(() => {
    cleanup();
    closeAllModals();
    SnackBar.hide();
  });
  const snack = () => document.querySelector('[data-testid="snack_bar"]')?.textContent;
  const png = () => ({ blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name: 'shot.png', mimeType: 'image/png' });
  const dump = () => standin.s.api.get<{ tickets: { id: number; category_id: number | null; trip_id: number | null }[]; messages: { ticket_id: number; body: string; attachment_uuids: string[] }[] }>('/_standin/support');

  it('opened from a ride, the home page leads with the urgent card of that trip', async () => {
    render(<SupportHomePage tripId={5120} />);
    expect(await screen.findByTestId('support_urgent')).toHaveTextContent('Открыть чат с оператором (trip #5120)');
  });

  it('a form from a trip carries the trip; with a failing video the ticket is made with the photo alone', async () => {
    // The doubles hand out these files when the form asks for a picture and a video.
    d.camera.nextImages.push(png());
    d.camera.nextVideos.push({ blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'video/mp4' }), name: 'clip.mp4', mimeType: 'video/mp4' });
    render(<SupportNewTicketPage tripId={5120} categoryId={1} categoryTitle="Оплата" />);
    expect(screen.getByTestId('support_trip_box')).toHaveTextContent('Привязано к поездке #5120');
    expect(screen.getByText('Категория: Оплата')).toBeInTheDocument();
    for (const choice of ['pick_photo_gallery', 'pick_video_camera']) {
      fireEvent.click(screen.getByTestId('support_attach'));
      fireEvent.click(await screen.findByTestId(choice));
      // The sheet must be gone before the next round, or the second lookup could meet the old one.
      await waitFor(() => expect(screen.queryByTestId('support_pick_sheet')).toBeNull());
    }
    expect(d.camera.requests).toEqual(['photos', 'video:camera']);
    // The picture is limited in quality and width, the video in length.
    expect(d.camera.options).toEqual([{ quality: 70, maxWidth: 1600 }, { maxDurationSec: 60 }]);
    await screen.findByTestId('support_video_attached');
    fireEvent.change(screen.getByLabelText('Тема'), { target: { value: ' Двойное списание ' } });
    fireEvent.change(screen.getByLabelText('Описание'), { target: { value: 'Списали два раза' } });
    // The first upload (the photo) goes through; the second (the video) is refused.
    let uploads = 0;
    // Bound before the spy is installed, so calls can be passed on without ending up in the mock
    // again.
    const realPost = AppDio.dio.post.bind(AppDio.dio);
    vi.spyOn(AppDio.dio, 'post').mockImplementation((path, opts) => {
      // The counter sits behind the path check, so only uploads raise it: the first passes, the
      // second gets status 500, and the post that makes the ticket is untouched.
      if (path === 'files/upload' && ++uploads === 2) return Promise.resolve({ status: 500, data: {}, headers: {}, request: {} as never });
      return realPost(path, opts);
    });
    fireEvent.click(screen.getByTestId('support_submit'));
    await waitFor(async () => expect((await dump()).tickets.some((t) => t.trip_id === 5120)).toBe(true));
    expect(snack()).toBe('Видео не загрузилось, обращение создано без него');
    const t = (await dump()).tickets.find((x) => x.trip_id === 5120)!;
    expect(t.category_id).toBe(1);
    // One uuid: the photo's, with nothing in place of the video.
    expect((await dump()).messages.find((m) => m.ticket_id === t.id)!.attachment_uuids).toHaveLength(1);
  });

  it('a failed photo upload creates nothing and keeps the form ready for another try', async () => {
    d.camera.nextImages.push(png());
    render(<SupportNewTicketPage initialSubject="Как оплатить картой" />);
    fireEvent.click(screen.getByTestId('support_attach'));
    fireEvent.click(await screen.findByTestId('pick_photo_camera'));
    await screen.findByTestId('support_photo_attached');
    fireEvent.change(screen.getByLabelText('Описание'), { target: { value: 'Текст' } });
    // The next upload is refused. Unlike a failed video, a failed photo stops the whole submit.
    await standin.s.api.fault({ method: 'POST', path: '/kek/files/upload', status: 500, count: 1 });
    const before = (await dump()).tickets.length;
    fireEvent.click(screen.getByTestId('support_submit'));
    await waitFor(() => expect(snack()).toBe('Не удалось создать обращение: attachment upload failed: 500'));
    expect((await dump()).tickets.length).toBe(before);
    expect(screen.getByTestId('support_submit')).toBeEnabled();
    // The photo is still attached and the button enabled, so the user can submit again without
    // filling in the form anew.
    expect(screen.getByTestId('support_photo_attached')).toBeInTheDocument();
  });

  it('when a reply fails, the local message goes, and the text and the picture come back', async () => {
    const { tickets } = await new SupportRepository(AppDio.dio).myTickets().then((list) => ({ tickets: list }));
    const id = tickets[0]!.id;
    // An empty title makes the page use its default heading, checked next.
    render(<SupportTicketChatPage ticketId={id} title="" />);
    expect(await screen.findByRole('heading', { name: 'Чат с поддержкой' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('support_bubble')).toHaveLength(2));
    // Two refusals: one for the text reply and one for the picture reply further down. Uploads are
    // not affected, so the second failure comes after the picture has gone up.
    await standin.s.api.fault({ method: 'POST', path: `/kek/support/tickets/${id}/reply`, status: 500, count: 2 });
    fireEvent.change(screen.getByTestId('support_chat_input'), { target: { value: '  Алло  ' } });
    fireEvent.click(screen.getByTestId('support_chat_send'));
    // Checked without waiting: the local bubble is added before the first request, so 2 becomes 3
    // at once.
    expect(screen.getAllByTestId('support_bubble')).toHaveLength(3);
    await waitFor(() => expect(snack()).toBe('Не удалось отправить. Текст и фото сохранены, попробуйте ещё раз.'));
    // The local bubble has a negative id and is removed, which leaves the two loaded ones.
    expect(screen.getAllByTestId('support_bubble')).toHaveLength(2);
    // The text comes back trimmed, as it was sent, not with the blanks that were typed.
    expect(screen.getByTestId('support_chat_input')).toHaveValue('Алло');

    d.camera.nextImages.push(png());
    // The restored text is cleared so that the next send carries the picture alone.
    fireEvent.change(screen.getByTestId('support_chat_input'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('support_chat_attach'));
    fireEvent.click(await screen.findByTestId('pick_gallery'));
    await screen.findByTestId('support_chat_attachment');
    fireEvent.click(screen.getByTestId('support_chat_send'));
    // A picture without text is not shown until the server lists it; after the failure it is attached again.
    expect(screen.getAllByTestId('support_bubble')).toHaveLength(2);
    // Sending took the attachment off the bar at once, so finding it here means the failure put it
    // back.
    await waitFor(() => expect(screen.getByTestId('support_chat_attachment')).toBeInTheDocument());
    // Lets state updates still waiting run inside `act` before the page is unmounted.
    await act(async () => undefined);
  });
});
