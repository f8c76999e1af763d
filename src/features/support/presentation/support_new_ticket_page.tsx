/*
 * Collects a subject, a text and at most one photo and one video, and turns them into a support
 * ticket. Picked files stay in the page's state until the form is sent; they are then uploaded one
 * after the other, and their uuids go into the request that creates the ticket. On success the
 * form is popped and the ticket's chat opened; on failure it stays as filled in, ready for another
 * try. After each wait the page checks that it is still mounted before touching its state or
 * showing a message.
 */
import { useRef, useState } from 'react';
import { usePageRoute } from '@core/router/page_context';
import { clipGraphemes, graphemes } from '@core/utils/graphemes';
import { errorText } from '@core/utils/safe_logger';
import { CameraIcon, CloseIcon, GalleryIcon, InfoIcon, PaperclipIcon, SendIcon, VideoCameraIcon, VideoLibraryIcon } from '@core/widgets/icons';
import { SupportPageFrame } from './support_page_frame';
import { OrvaneButton } from '@core/widgets/orvane_button';
import { useMountedRef } from '@core/bloc/hooks';
import { SnackBar } from '@core/widgets/snack_bar';
import { PlainButton } from '@core/common/widgets/plain_button';
import { platform, UnreadablePictureError, type PickedFile } from '@platform';
import { SupportTexts as T } from './texts';
import { useRepository } from '@core/ports/app_ports';
import { SupportNav, pickFromSheet, useObjectUrl, type NewTicketArgs } from './support_shared';
import styles from './support.module.css';

/**
 * Both limits are in graphemes, the same unit that clipGraphemes cuts by and the counters show.
 */
const SUBJECT_MAX = 200;
const BODY_MAX = 5000;

/**
 * The names are taken apart in _pickAttachment: the start tells photo from video and the end tells
 * camera from gallery, so a new choice must keep this pattern.
 */
type Choice = 'photo_camera' | 'photo_gallery' | 'video_camera' | 'video_gallery';

/** The form of a new ticket; on success it gives way to the new ticket's chat. */
export function SupportNewTicketPage({ initialSubject, categoryId, categoryTitle, tripId }: NewTicketArgs) {
  // The page's own repository, built with its state.
  const repo = useRepository((p) => p.supportRepository());
  const route = usePageRoute();
  const mounted = useMountedRef();
  // The initial subject only seeds the field; a later change of the prop does not overwrite what
  // was typed.
  const [_subj, setSubj] = useState(initialSubject ?? '');
  const [_body, setBody] = useState('');
  const [_sending, setSending] = useState(false);
  const [_photo, setPhoto] = useState<PickedFile | null>(null);
  const [_video, setVideo] = useState<PickedFile | null>(null);
  // Stands beside _sending because state changes only with the next render: a second tap before it
  // would still see false there, while the ref is already true.
  const sendingRef = useRef(false);

  // Asks for the source in a sheet, then opens the matching picker. Photo and video have separate
  // slots, so a new photo replaces the earlier photo and leaves the video alone.
  const _pickAttachment = async (): Promise<void> => {
    const code = await pickFromSheet<Choice>(
      [
        { value: 'photo_camera', label: T.photoCamera, icon: <CameraIcon size={22} />, testId: 'pick_photo_camera' },
        { value: 'photo_gallery', label: T.photoGallery, icon: <GalleryIcon size={22} />, testId: 'pick_photo_gallery' },
        { value: 'video_camera', label: T.videoCamera, icon: <VideoCameraIcon size={22} />, testId: 'pick_video_camera' },
        { value: 'video_gallery', label: T.videoGallery, icon: <VideoLibraryIcon size={22} />, testId: 'pick_video_gallery' },
      ],
      T.attachPhotoOrVideo,
    );
    // The sheet was closed without a choice.
    if (code === undefined) return;
    const source = code.endsWith('camera') ? 'camera' : 'photos';
    try {
      if (code.startsWith('photo')) {
        // The picture is asked for at quality 70 and at most 1600 wide, which keeps the later
        // upload small.
        const picked = await platform().camera.pickImage(source, { quality: 70, maxWidth: 1600 });
        // A null result changes nothing, so backing out of the picker keeps the file attached
        // before. The page may also have closed while the picker was open.
        if (picked !== null && mounted.current) setPhoto(picked);
      } else {
        // Recording is asked to stay within 60 seconds.
        const picked = await platform().camera.pickVideo(source, { maxDurationSec: 60 });
        if (picked !== null && mounted.current) setVideo(picked);
      }
    } catch (e) {
      // A picture that can't be read gets its own message; other failures share a general one.
      if (mounted.current) SnackBar.show(e instanceof UnreadablePictureError ? T.pictureUnreadable : T.pickFileFailed, 4000);
    }
  };

  // Sends the form in order: checks, uploads, ticket, navigation. Subject and text are read once
  // at the start, so typing during the upload does not change what is sent.
  const _submit = async (): Promise<void> => {
    const subject = _subj.trim();
    const body = _body.trim();
    // Checked after trimming, so a field of spaces counts as empty. This comes before the sending
    // flag is raised, so a refused form needs no reset.
    if (subject === '' || body === '') {
      SnackBar.show(T.fillBoth, 4000);
      return;
    }
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      // The list belongs to this attempt alone, so a retry after a failure uploads the files
      // again.
      const uuids: string[] = [];
      // A failed photo upload goes to the outer catch and no ticket is created, unlike a failed
      // video below.
      if (_photo !== null) uuids.push(await repo.uploadAttachment(_photo));
      if (_video !== null) {
        try {
          uuids.push(await repo.uploadAttachment(_video));
        } catch {
          // The ticket still goes out without the video: the user is told, and the photo's uuid,
          // if there is one, is kept.
          if (mounted.current) SnackBar.show(T.videoUploadFailed, 4000);
        }
      }
      // The ticket must come after the uploads, because it refers to the files by the uuids they
      // return.
      const ticketId = await repo.createTicket({ attachments: uuids.length > 0 ? uuids : null, body, categoryId, subject, tripId });
      // If the user has left the form meanwhile, the ticket exists but no chat is opened over the
      // page they are on now.
      if (!mounted.current) return;
      // The form closes (its opener refreshes) and the chat takes its place; back leads to the opener.
      route.pop();
      void SupportNav.openChat(ticketId, subject);
    } catch (e) {
      if (!mounted.current) return;
      SnackBar.show(T.createFailed(e instanceof Error ? e.message : errorText(e)));
      // Ref and state are lowered together, and only on failure: after a success the form is
      // closing and must not be sent twice.
      sendingRef.current = false;
      setSending(false);
    }
  };

  // While sending, the attach and remove buttons are disabled and the send button has no handler;
  // the text fields stay editable.
  return (
    <SupportPageFrame testId="page_support_new_ticket" title={T.newTicketTitle}>
      <div className={styles.scroll}>
        <div className={styles.list}>
          {categoryTitle !== undefined ? <p className={styles.formLine}>{T.categoryLine(categoryTitle)}</p> : null}
          {tripId !== undefined ? (
            <div className={styles.tripBox} data-testid="support_trip_box">
              <InfoIcon size={20} />
              {T.tripBox(tripId)}
            </div>
          ) : null}
          <label className={styles.fieldLabel} htmlFor="support_subject">
            {T.subjectLabel}
          </label>
          {/* The limits count characters as seen: an input's own maxLength counts UTF-16 units. */}
          <input id="support_subject" className={styles.field} placeholder={T.subjectHint} value={_subj} autoCapitalize="none" onChange={(e) => setSubj(clipGraphemes(e.target.value, SUBJECT_MAX))} />
          <p className={styles.counter}>{`${graphemes(_subj).length}/${SUBJECT_MAX}`}</p>
          <label className={styles.fieldLabel} htmlFor="support_body">
            {T.bodyLabel}
          </label>
          <textarea id="support_body" className={`${styles.field} ${styles.area}`} placeholder={T.bodyHint} rows={5} value={_body} autoCapitalize="none" onChange={(e) => setBody(clipGraphemes(e.target.value, BODY_MAX))} />
          <p className={styles.counter}>{`${graphemes(_body).length}/${BODY_MAX}`}</p>
          {_photo !== null ? <PhotoLine file={_photo} disabled={_sending} onRemove={() => setPhoto(null)} /> : null}
          {_video !== null ? (
            <div className={styles.attachment} data-testid="support_video_attached">
              <span className={styles.videoTile}>
                <VideoCameraIcon size={22} />
              </span>
              <span className={styles.attachmentText}>{T.videoAttached}</span>
              <PlainButton className={styles.iconButton} aria-label={T.removeAttachment} disabled={_sending} onClick={() => setVideo(null)}>
                <CloseIcon size={20} />
              </PlainButton>
            </div>
          ) : null}
          <PlainButton className={styles.textButton} disabled={_sending} onClick={() => void _pickAttachment()} data-testid="support_attach">
            <PaperclipIcon size={20} />
            {T.attachPhotoOrVideo}
          </PlainButton>
          {OrvaneButton.primary(_sending ? T.sending : T.send, _sending ? null : () => void _submit(), { icon: <SendIcon size={18} />, testId: 'support_submit' })}
        </div>
      </div>
    </SupportPageFrame>
  );
}

/**
 * The photo's row with a small preview. The image is left out while useObjectUrl has no address
 * for the blob, but the text and the remove button show regardless.
 */
function PhotoLine({ file, disabled, onRemove }: { file: PickedFile; disabled: boolean; onRemove: () => void }) {
  const url = useObjectUrl(file.blob);
  return (
    <div className={styles.attachment} data-testid="support_photo_attached">
      {url !== null ? <img className={styles.thumb} src={url} alt="" /> : null}
      <span className={styles.attachmentText}>{T.photoAttached}</span>
      <PlainButton className={styles.iconButton} aria-label={T.removeAttachment} disabled={disabled} onClick={onRemove}>
        <CloseIcon size={20} />
      </PlainButton>
    </div>
  );
}
