/*
 * Shows one support ticket as a chat, with a bar below for text and one picture. The messages are
 * loaded when the page opens, again on a timer, and after a reply; a loaded list replaces the one
 * on screen. Sending clears the bar first, uploads the picture if there is one, posts the reply
 * and reloads; a failure puts the text and picture back. Steps that resume after a wait read the
 * `live` ref, as the state captured by their closure may be old by then.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { showModal } from '@core/common/widgets/modal';
import { PlainButton } from '@core/common/widgets/plain_button';
import { AppColors } from '@core/theme/colors';
import { UuidExtension } from '@core/extensions/uuid_extension';
import { useCachedFile } from '@core/utils/file_cache/use_cached_file';
import { BrokenImageIcon, CameraIcon, ChatIcon, CloseIcon, GalleryIcon, PaperclipIcon, SendIcon } from '@core/widgets/icons';
import { SupportPageFrame } from './support_page_frame';
import { useMountedRef } from '@core/bloc/hooks';
import { SnackBar } from '@core/widgets/snack_bar';
import { CenteredProgress, SmallProgress } from '@core/widgets/spinner';
import { platform, UnreadablePictureError, type PickedFile } from '@platform';
import { SupportMessage } from '../domain/entities/support_models';
import { SupportTexts as T } from './texts';
import { useRepository } from '@core/ports/app_ports';
import { pickFromSheet, useObjectUrl } from './support_shared';
import { _time } from './support_times';
import styles from './support.module.css';

/**
 * Milliseconds between silent reloads while the page is open.
 */
export const CHAT_POLL_MS = 8_000;

export function SupportTicketChatPage({ ticketId, title }: { ticketId: number; title: string }) {
  // The page's own repository, built with its state.
  const repo = useRepository((p) => p.supportRepository());
  const mounted = useMountedRef();
  const [_input, setInput] = useState('');
  const [_messages, setMessages] = useState<readonly SupportMessage[]>([]);
  const [_loading, setLoading] = useState(true);
  const [_sending, setSending] = useState(false);
  const [_attachment, setAttachment] = useState<PickedFile | null>(null);
  const _scroll = useRef<HTMLDivElement>(null);
  // The latest input and attachment, for the steps that run after a wait.
  const live = useRef({ input: '', attachment: null as PickedFile | null, sending: false });
  // Rewritten on every render, so code resuming after an `await` sees what the user has typed or
  // attached since.
  live.current = { input: _input, attachment: _attachment, sending: _sending };

  const _scrollToEnd = useCallback(() => {
    // The scroll waits for the next frame so that new bubbles are laid out and counted in
    // `scrollHeight`. The element is null while the spinner or the empty view is shown, and then
    // nothing happens.
    requestAnimationFrame(() => {
      const el = _scroll.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  // `_load` of the page that is shown; a load that ends after the page closed changes nothing.
  const _load = useRef<(opts?: { silent?: boolean }) => Promise<void>>(() => Promise.resolve());
  useEffect(() => {
    // Belongs to this run of the effect, not to the component: when the ticket or repository
    // changes, a late answer for the old one is dropped although the page is still mounted.
    let alive = true;
    const load = async ({ silent = false }: { silent?: boolean } = {}): Promise<void> => {
      try {
        const messages = await repo.messages(ticketId);
        if (!alive) return;
        // The whole list is replaced, unsent local messages included.
        setMessages(messages);
        // Done for silent loads too, so a poll that succeeds also ends the first spinner.
        setLoading(false);
        _scrollToEnd();
      } catch {
        // A failed first load ends the spinner; a failed silent one leaves the screen as it was.
        // The error stops here, so `load` does not reject and its callers need no handler.
        if (alive && !silent) setLoading(false);
      }
    };
    // Lets `_send` reload through the same function and the same `alive` check as the timer.
    _load.current = load;
    void load();
    const _poll = setInterval(() => void load({ silent: true }), CHAT_POLL_MS);
    return () => {
      alive = false;
      clearInterval(_poll);
    };
  }, [repo, ticketId, _scrollToEnd]);

  const _send = async (): Promise<void> => {
    const text = live.current.input.trim();
    const image = live.current.attachment;
    // Text of blanks alone counts as empty after the trim, but a picture without text may be sent.
    if ((text === '' && image === null) || live.current.sending) return;
    // Set on the ref as well as in the state: a second tap before the next render would still find
    // the old state and send twice.
    live.current.sending = true;
    setSending(true);
    if (text !== '' && image === null) {
      // The local bubble gets the negated clock as its id, for example -1700000000000. The minus
      // sign marks it as not yet confirmed, and the failure path below finds it by that. A message
      // with a picture gets no local bubble.
      const now = Date.now();
      setMessages((list) => [...list, new SupportMessage({ id: -now, senderRole: 'user', body: text, createdAt: new Date(now), attachmentUuids: [] })]);
    }
    // The bar is emptied before the first wait, so the user can already type the next message
    // while this one is on its way.
    setAttachment(null);
    setInput('');
    _scrollToEnd();
    try {
      // The upload comes first because the reply refers to the picture by its uuid. If the upload
      // fails, no reply is posted.
      const uuids = image !== null ? [await repo.uploadAttachment(image)] : null;
      await repo.reply(ticketId, text, uuids);
      // Brings in the server's copy in place of the local bubble. A failure of this reload is
      // swallowed inside `load`, so a reply that went through is not reported as failed.
      await _load.current({ silent: true });
    } catch {
      if (mounted.current) {
        // Drops the local bubbles, whose ids are below zero, and keeps the loaded messages.
        setMessages((list) => list.filter((m) => m.id >= 0));
        // The trimmed text returns only to an empty field, so words typed during the wait are not
        // overwritten. The picture follows the same rule.
        if (text !== '' && live.current.input === '') setInput(text);
        if (live.current.attachment === null && image !== null) setAttachment(image);
        SnackBar.show(T.sendFailed);
      }
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const _pickImage = async (): Promise<void> => {
    if (live.current.sending) return;
    const source = await pickFromSheet<'camera' | 'photos'>(
      [
        { value: 'camera', label: T.takePhoto, icon: <CameraIcon size={22} />, testId: 'pick_camera' },
        { value: 'photos', label: T.fromGallery, icon: <GalleryIcon size={22} />, testId: 'pick_gallery' },
      ],
      T.attachScreenshot,
    );
    // The sheet was closed without a choice.
    if (source === undefined) return;
    try {
      const picked = await platform().camera.pickImage(source, { quality: 70, maxWidth: 1600 });
      // A null pick keeps the earlier attachment; a new picture replaces it, as the bar holds one
      // at a time.
      if (picked === null || !mounted.current) return;
      setAttachment(picked);
    } catch (e) {
      // A picture that could not be read gets its own message, since choosing another one may
      // help; other errors share the general text.
      SnackBar.show(e instanceof UnreadablePictureError ? T.pictureUnreadable : T.pickImageFailed, 4000);
    }
  };

  let body;
  if (_loading) body = <CenteredProgress />;
  else if (_messages.length === 0) {
    body = (
      <div className={styles.empty} data-testid="support_chat_empty">
        <ChatIcon size={56} strokeWidth={1.4} />
        <p className={styles.emptyText}>{T.chatEmpty}</p>
      </div>
    );
  } else {
    body = (
      <div className={styles.messages} ref={_scroll} data-testid="support_chat_messages">
        {_messages.map((m) => (
          <_Bubble key={m.id} message={m} />
        ))}
      </div>
    );
  }
  return (
    <SupportPageFrame testId="page_support_chat" title={title === '' ? T.chatTitle : title}>
      {body}
      <div className={styles.bar}>
        {_attachment !== null ? <AttachmentLine file={_attachment} onRemove={() => setAttachment(null)} /> : null}
        <div className={styles.inputRow}>
          <PlainButton className={styles.iconButton} aria-label={T.attachScreenshot} title={T.attachScreenshot} disabled={_sending} onClick={() => void _pickImage()} data-testid="support_chat_attach">
            <PaperclipIcon size={22} />
          </PlainButton>
          <textarea
            className={styles.input}
            rows={1}
            placeholder={T.messageHint}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            value={_input}
            data-testid="support_chat_input"
            onChange={(e) => {
              setInput(e.target.value);
              const el = e.target;
              // The height is released first, or `scrollHeight` would not fall below the present
              // height when lines are deleted. The field then grows with its content up to 120 px:
              // content of 70 gives 70px, content of 150 gives 120px and scrolls.
              el.style.height = 'auto';
              el.style.height = `${Math.min(el.scrollHeight, 120)}px`;
            }}
          />
          <PlainButton className={styles.sendButton} aria-label={T.send} disabled={_sending} onClick={() => void _send()} data-testid="support_chat_send">
            {_sending ? <SmallProgress light /> : <SendIcon size={20} />}
          </PlainButton>
        </div>
      </div>
    </SupportPageFrame>
  );
}

function AttachmentLine({ file, onRemove }: { file: PickedFile; onRemove: () => void }) {
  // The preview address is tied to the blob and is revoked when the blob changes or the line goes
  // away.
  const url = useObjectUrl(file.blob);
  return (
    <div className={styles.attachment} data-testid="support_chat_attachment">
      {url !== null ? <img className={styles.thumb} src={url} alt="" /> : null}
      <span className={styles.attachmentText}>{T.screenshotAttached}</span>
      <PlainButton className={styles.iconButton} aria-label={T.removeAttachment} onClick={onRemove}>
        <CloseIcon size={20} />
      </PlainButton>
    </div>
  );
}

function _Bubble({ message }: { message: SupportMessage }) {
  // Both roles stand for this side of the chat; local bubbles use 'user'. Other roles go to the
  // other side with a sender name, where 'admin' gets a fixed label and an unknown role is shown
  // as it came.
  const _fromMe = message.senderRole === 'driver' || message.senderRole === 'user';
  return (
    <div className={`${styles.bubble} ${_fromMe ? styles.mine : styles.theirs}`} data-testid="support_bubble" data-mine={_fromMe}>
      {!_fromMe ? <span className={styles.sender}>{message.senderRole === 'admin' ? T.supportSender : message.senderRole}</span> : null}
      {message.body !== '' ? <span>{message.body}</span> : null}
      {message.attachmentUuids.map((u) => (
        <BubblePicture key={u} url={UuidExtension.uuidToUrl(u)} />
      ))}
      {message.createdAt !== null ? <span className={styles.time}>{_time(message.createdAt)}</span> : null}
    </div>
  );
}

/**
 * Draws one attachment from the file cache: a broken-picture box on error, a spinner box until a
 * source is there, then a thumbnail that opens full screen.
 */
function BubblePicture({ url }: { url: string }) {
  const file = useCachedFile(url);
  if (file.status === 'error') {
    return (
      <span className={styles.pictureBox} style={{ height: 90 }} data-testid="support_picture_broken">
        <BrokenImageIcon size={28} />
      </span>
    );
  }
  if (file.status !== 'ready' || file.src === null) {
    return (
      <span className={styles.pictureBox} style={{ height: 130 }}>
        <SmallProgress />
      </span>
    );
  }
  // Held in a constant so the tap handler, which runs later, keeps the value already checked for
  // null.
  const src = file.src;
  return (
    <PlainButton className={styles.picture} data-testid="support_picture" onClick={() => void _openImageFullscreen(src)}>
      <img src={src} alt="" onError={() => file.forget()} />
    </PlainButton>
  );
}

/**
 * Opens the picture in a dialog where it can be zoomed from 1 to 5 times its fitted size. It
 * reuses the source the thumbnail already has, so nothing is loaded through the cache again.
 */
function _openImageFullscreen(src: string): Promise<unknown> {
  return showModal<void>(
    (close) => (
      <div className={styles.viewer} data-testid="support_viewer">
        <PlainButton className={styles.viewerClose} aria-label={T.close} onClick={() => close()}>
          <CloseIcon size={22} />
        </PlainButton>
        <TransformWrapper minScale={1} maxScale={5} centerOnInit>
          <TransformComponent wrapperStyle={{ width: '100vw', height: '100dvh' }} contentStyle={{ width: '100vw', height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img className={styles.viewerImage} src={src} alt="" />
          </TransformComponent>
        </TransformWrapper>
      </div>
    ),
    { kind: 'dialog', barrierColor: AppColors.black, label: T.close },
  );
}
