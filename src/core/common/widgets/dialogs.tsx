import { useId, type ReactNode } from 'react';
import { useAppStyles } from '../../theme/app_style';
import { AppColors } from '../../theme/colors';
import { useScale, useScreenSize } from '../../theme/scale';
import { CustomButton } from './custom_button';
import styles from './dialogs.module.css';
import { showModal, type ModalClose } from './modal';
import { DialogTexts } from '../../texts';
import { PlainButton } from './plain_button';

/** A message with an "OK" button; every error message of the state builder is shown with it. */
export function CustomDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const appStyles = useAppStyles();
  return (
    <div className={styles.customDialog} data-testid="custom_dialog">
      <p className={styles.message} style={appStyles.s16w500black}>
        {message}
      </p>
      <div style={{ height: 30 }} />
      <CustomButton text={DialogTexts.ok} height={50} radius={10} onPressed={onClose} />
    </div>
  );
}

/** Opens `CustomDialog`; resolves when it closes, by "OK", a tap outside or back. */
CustomDialog.show = async (message: string): Promise<void> => {
  await showModal<void>((close) => <CustomDialog message={message} onClose={() => close()} />, {
    kind: 'dialog',
    dismissible: true,
    label: message,
  });
};

/** A question with "Отменить" and "Удалить"; the second closes the dialog, then confirms. */
export function ConfirmationDialog({ text, onConfirm, close }: { text: string; onConfirm: () => void; close: () => void }) {
  const appStyles = useAppStyles();
  const { w, h } = useScale();
  const screen = useScreenSize();
  return (
    // As wide as its content needs, up to the screen width less 40; the two buttons share the row equally.
    <div className={styles.confirm} style={{ maxWidth: screen.width - 40, padding: w(15) }} data-testid="confirmation_dialog">
      <p className={styles.message} style={appStyles.s16w500black}>
        {text}
      </p>
      <div style={{ height: h(20) }} />
      <div className={styles.buttons} style={{ gap: w(10) }}>
        <CustomButton text={DialogTexts.cancel} color={AppColors.profileMuted} borderColor={AppColors.white} height={50} radius={26} onPressed={close} />
        <CustomButton
          text={DialogTexts.delete}
          color={AppColors.systemRed}
          height={50}
          radius={26}
          onPressed={() => {
            close();
            onConfirm();
          }}
        />
      </div>
    </div>
  );
}

/** Opens `ConfirmationDialog`; resolves when it closes. */
ConfirmationDialog.show = async (text: string, onConfirm: () => void): Promise<void> => {
  await showModal<void>((close) => <ConfirmationDialog text={text} onConfirm={onConfirm} close={() => close()} />, {
    kind: 'dialog',
    dismissible: true,
    label: text,
  });
};

/** The choice between the gallery and the camera for a new photo. */
export function GetPhotoDialog({ onGallery, onCamera, close }: { onGallery?: () => void; onCamera?: () => void; close: () => void }) {
  const appStyles = useAppStyles();
  const { h } = useScale();
  const screen = useScreenSize();
  const titleId = useId();
  const row = (text: string, action: (() => void) | undefined, testId: string) => (
    <PlainButton
      className={styles.photoRow}
      style={{ ...appStyles.s18w500black, height: h(40) }}
      data-testid={testId}
      onClick={() => {
        close();
        action?.();
      }}
    >
      {text}
    </PlainButton>
  );
  return (
    <div className={styles.photo} style={{ width: Math.min(326, screen.width - 40) }} aria-labelledby={titleId} data-testid="get_photo_dialog">
      <h2 id={titleId} className={styles.title} style={appStyles.s20w600Black}>
        {DialogTexts.photoTitle}
      </h2>
      <div style={{ height: 40 }} />
      {row(DialogTexts.gallery, onGallery, 'get_photo_gallery')}
      <div style={{ height: 10 }} />
      {row(DialogTexts.camera, onCamera, 'get_photo_camera')}
    </div>
  );
}

/** Opens `GetPhotoDialog`; the chosen action does the work. */
GetPhotoDialog.show = async (actions: { onGallery?: () => void; onCamera?: () => void }): Promise<void> => {
  await showModal<void>((close: ModalClose<void>) => <GetPhotoDialog {...actions} close={() => close()} />, {
    kind: 'dialog',
    dismissible: true,
    label: DialogTexts.photoTitle,
  });
};

/** A spinning circle: the one busy mark of the dialogs. */
export function Spinner({ side, stroke, color = AppColors.white }: { side: number; stroke: number; color?: string }): ReactNode {
  const r = Math.max(1, (side - stroke) / 2);
  const circumference = 2 * Math.PI * r;
  return (
    <svg className={styles.spinner} width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true">
      <circle
        cx={side / 2}
        cy={side / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

/** The full-screen busy layer with a white spinning circle. */
export function LoadingDialog() {
  const { h } = useScale();
  const screen = useScreenSize();
  const side = h(150);
  // The layer is decorated as a circle inscribed in the screen, seen only by its faint shadow.
  const disc = Math.min(screen.width, screen.height);
  return (
    <div className={styles.loading} role="progressbar" aria-label={DialogTexts.loading} aria-busy="true" data-testid="loading_dialog">
      <div className={styles.shadowDisc} style={{ width: disc, height: disc }} aria-hidden="true" />
      <div className={styles.spinnerBox} style={{ width: side, height: side }}>
        <Spinner side={side} stroke={h(30)} />
      </div>
    </div>
  );
}

/** One action of a `ChoiceDialog`: its label, the answer it gives, and its look. */
export type DialogChoice = { label: string; value: boolean; color?: string; bold?: boolean; testId?: string };

export type ChoiceDialogOptions = {
  title: string;
  text: string;
  /** The "no" action first, then the "yes" action, as they stand from left to right. */
  actions: readonly [DialogChoice, DialogChoice];
  testId?: string;
};

/** A titled question answered by one of two text actions; the answer closes the dialog. */
export function ChoiceDialog({ title, text, actions, testId, close }: ChoiceDialogOptions & { close: (value: boolean) => void }) {
  const titleId = useId();
  return (
    <div className={styles.choice} aria-labelledby={titleId} data-testid={testId ?? 'choice_dialog'}>
      <h2 id={titleId} className={styles.choiceTitle}>
        {title}
      </h2>
      <p className={styles.choiceText}>{text}</p>
      <div className={styles.choiceActions}>
        {actions.map((a) => (
          <PlainButton
            key={a.label}
            className={styles.choiceButton}
            style={{ color: a.color ?? AppColors.brandBlue, fontWeight: a.bold ? 600 : 400 }}
            data-testid={a.testId}
            onClick={() => close(a.value)}
          >
            {a.label}
          </PlainButton>
        ))}
      </div>
    </div>
  );
}

/** Opens `ChoiceDialog`; true only for an action that answers yes (a tap outside or back is a no). */
ChoiceDialog.show = (options: ChoiceDialogOptions): Promise<boolean> =>
  showModal<boolean>((close) => <ChoiceDialog {...options} close={close} />, {
    kind: 'dialog',
    dismissible: true,
    label: options.title,
  }).then((v) => v === true);

/** A centred progress circle over a barrier that the passenger cannot dismiss. */
export function ProgressDialog({ label, testId }: { label: string; testId?: string }) {
  return (
    <div className={styles.progressLayer} role="progressbar" aria-label={label} data-testid={testId ?? 'progress_dialog'}>
      <Spinner side={48} stroke={5} />
    </div>
  );
}

/** Opens `ProgressDialog` on the modal stack; the returned function closes it (once). */
ProgressDialog.show = (label: string, testId?: string): (() => void) => {
  let closeIt: (() => void) | null = null;
  let closed = false;
  void showModal<void>(
    (close) => {
      closeIt = () => close();
      if (closed) queueMicrotask(() => close());
      return <ProgressDialog label={label} testId={testId} />;
    },
    { kind: 'dialog', dismissible: false, label },
  );
  return () => {
    closed = true;
    closeIt?.();
  };
};
