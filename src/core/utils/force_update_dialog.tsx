/*
 * Shows a modal that the user cannot dismiss, with one button that opens the update address
 * outside the app. The text comes from the server's info or falls back to a default, and the
 * address is checked at the moment of the tap. Pressing the button does not close the dialog, so
 * the user still meets it on coming back without having updated.
 */
import type { CSSProperties } from 'react';
import { platform } from '@platform';
import { showModal } from '../common/widgets/modal';
import { ForceUpdateTexts } from '../texts';
import { AppColors } from '../theme/colors';
import { PlainButton } from '../common/widgets/plain_button';
import { FORCE_UPDATE_DEFAULT_TEXT, FORCE_UPDATE_TITLE, safeUpdateUrl, type ForceUpdateInfo } from './force_update_service';
import { SafeLogger } from './safe_logger';

// The forced-update dialog: loaded only when the server says the installed build is too old.

const styles: Record<'dialog' | 'title' | 'text' | 'button', CSSProperties> = {
  dialog: {
    width: '100%',
    maxWidth: 340,
    padding: '24px 20px 16px',
    borderRadius: 16,
    background: AppColors.white,
    color: AppColors.nearBlack,
    fontFamily: 'Inter, system-ui, sans-serif',
    boxShadow: '0 8px 32px rgb(0 0 0 / 20%)',
  },
  title: { margin: '0 0 12px', fontSize: 18, fontWeight: 600 },
  text: { margin: '0 0 20px', fontSize: 14, lineHeight: 1.45, color: AppColors.textDark },
  button: {
    width: '100%',
    minHeight: 48,
    border: 0,
    borderRadius: 12,
    background: AppColors.brandBlue,
    color: AppColors.white,
    font: 'inherit',
    fontSize: 16,
    fontWeight: 600,
    cursor: 'pointer',
  },
};

function ForceUpdateDialog({ info }: { info: ForceUpdateInfo }) {
  // Only an empty message is replaced; one made of spaces would be shown as it is.
  const text = info.message === '' ? FORCE_UPDATE_DEFAULT_TEXT : info.message;
  const onUpdate = () => {
    // The address comes from the server, so it goes through safeUpdateUrl first: `javascript:` or
    // plain `http:` addresses, for example, become the store page.
    const target = safeUpdateUrl(info.updateUrl);
    // A failed launch is only logged. The dialog stays open, so the button can be pressed again.
    platform()
      .launcher.openExternal(target)
      .catch((e: unknown) => SafeLogger.error('launchUrl(update_url) failed', e));
  };
  return (
    <div style={styles.dialog}>
      <h2 id="force-update-title" style={styles.title}>
        {FORCE_UPDATE_TITLE}
      </h2>
      <p id="force-update-text" style={styles.text}>
        {text}
      </p>
      <PlainButton style={styles.button} onClick={onUpdate} autoFocus>
        {ForceUpdateTexts.update}
      </PlainButton>
    </div>
  );
}

/** Opens the blocking dialog; the returned promise never settles, as the dialog never closes. */
export function showForceUpdateDialog(info: ForceUpdateInfo): Promise<void> {
  // The final `then` swaps the modal's result for a promise that never resolves, so code awaiting
  // this dialog does not run on even if the modal were to resolve.
  return showModal<never>(() => <ForceUpdateDialog info={info} />, {
    kind: 'dialog',
    dismissible: false,
    persistent: true,
    label: FORCE_UPDATE_TITLE,
    testId: 'force_update_dialog',
  }).then(() => new Promise<void>(() => undefined));
}
