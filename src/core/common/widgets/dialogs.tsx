import { useId } from 'react';
import { useAppStyles } from '../../theme/app_style';
import { AppColors } from '../../theme/colors';
import { useScale, useScreenSize } from '../../theme/scale';
import { CustomButton } from './custom_button';
import styles from './dialogs.module.css';
import { showModal, type ModalClose } from './modal';

/** A message with an "OK" button; every error message of the state builder is shown with it. */
export function CustomDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const appStyles = useAppStyles();
  return (
    <div className={styles.customDialog} data-testid="custom_dialog">
      <p className={styles.message} style={appStyles.s16w500black}>
        {message}
      </p>
      <div style={{ height: 30 }} />
      <CustomButton text="OK" height={50} radius={10} onPressed={onClose} />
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
        <CustomButton text="Отменить" color="#85858c" borderColor={AppColors.white} height={50} radius={26} onPressed={close} />
        <CustomButton
          text="Удалить"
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
    <button
      type="button"
      className={styles.photoRow}
      style={{ ...appStyles.s18w500black, height: h(40) }}
      data-testid={testId}
      onClick={() => {
        close();
        action?.();
      }}
    >
      {text}
    </button>
  );
  return (
    <div className={styles.photo} style={{ width: Math.min(326, screen.width - 40) }} aria-labelledby={titleId} data-testid="get_photo_dialog">
      <h2 id={titleId} className={styles.title} style={appStyles.s20w600Black}>
        Откуда взять фото?
      </h2>
      <div style={{ height: 40 }} />
      {row('Галерея', onGallery, 'get_photo_gallery')}
      <div style={{ height: 10 }} />
      {row('Камера', onCamera, 'get_photo_camera')}
    </div>
  );
}

/** Opens `GetPhotoDialog`; the chosen action does the work. */
GetPhotoDialog.show = async (actions: { onGallery?: () => void; onCamera?: () => void }): Promise<void> => {
  await showModal<void>((close: ModalClose<void>) => <GetPhotoDialog {...actions} close={() => close()} />, {
    kind: 'dialog',
    dismissible: true,
    label: 'Откуда взять фото?',
  });
};

/** The full-screen busy layer with a white spinning circle. */
export function LoadingDialog() {
  const { h } = useScale();
  const screen = useScreenSize();
  const side = h(150);
  const stroke = h(30);
  const r = Math.max(1, (side - stroke) / 2);
  const circumference = 2 * Math.PI * r;
  // The layer is decorated as a circle inscribed in the screen, seen only by its faint shadow.
  const disc = Math.min(screen.width, screen.height);
  return (
    <div className={styles.loading} role="progressbar" aria-label="Загрузка" aria-busy="true" data-testid="loading_dialog">
      <div className={styles.shadowDisc} style={{ width: disc, height: disc }} aria-hidden="true" />
      <div className={styles.spinnerBox} style={{ width: side, height: side }}>
        <svg className={styles.spinner} width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true">
          <circle
            cx={side / 2}
            cy={side / 2}
            r={r}
            fill="none"
            stroke="#ffffff"
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
          />
        </svg>
      </div>
    </div>
  );
}
