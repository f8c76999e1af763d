/*
 * Lets the passenger change the name and photo, with the phone shown read-only. EditProfilePage
 * builds a ProfileBloc from the app bloc's user, and EditForm draws each state and sends back
 * changeImage and confirm events. Typed text does not travel as an event: it is written straight
 * to the name controller held in the state. Both events carry a callback that hands the user it
 * receives to the app bloc through AppEvent.fetch, which is how a change leaves this page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useControllerText } from '@core/bloc/hooks';
import { AppBlocBuilder } from '@core/common/widgets/app_bloc_builder';
import { CustomButton } from '@core/common/widgets/custom_button';
import { CustomImage } from '@core/common/widgets/custom_image';
import { GetPhotoDialog } from '@core/common/widgets/dialogs';
import { PlainButton } from '@core/common/widgets/plain_button';
import { SvgGenImage } from '@core/gen/assets';
import { usePageRoute } from '@core/router/page_context';
import { useAppStyles } from '@core/theme/app_style';
import { useScale } from '@core/theme/scale';
import { Translations, useLocale } from '@core/translate';
import type { TextEditingController } from '@core/utils/formatters/text_editing';
import type { FailedStatus } from '@core/utils/status';
import { OrvaneAvatar } from '@core/widgets/orvane_avatar';
import type { UserEntity } from '@features/app/domain/entities/user/user_entity';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { AppEvent } from '@features/app/presentation/bloc/bloc';
import { usePorts } from '@core/ports/app_ports';
import { ProfileBloc, ProfileEvent, type ProfileState } from './bloc/bloc';
import type { PhotoSource, PhotoSourceChooser } from './bloc/event';
import styles from './profile.module.css';
import { ProfileTexts } from './texts';

const svg = (path: string) => new SvgGenImage(path);

/** The source dialog «Откуда взять фото?»; resolves with the chosen source, or null when dismissed. */
const photoSourceDialog: PhotoSourceChooser = {
  chooseSource: () =>
    new Promise<PhotoSource | null>((resolve) => {
      // Stays null unless a callback sets it, so closing the dialog without a choice resolves to
      // null. The callback has to run before the promise from show resolves, because chosen is
      // read at that moment.
      let chosen: PhotoSource | null = null;
      void GetPhotoDialog.show({ onGallery: () => (chosen = 'gallery'), onCamera: () => (chosen = 'camera') }).then(() => resolve(chosen));
    }),
};

/**
 * The side is the scaled 92, and half of it as the radius turns the square photo into a circle. A
 * null or empty image falls back to the drawn avatar, where a name made only of spaces becomes the
 * guest label.
 */
function AvatarPicker({ image, name, onTap }: { image: string | null; name: string; onTap: () => void }): ReactNode {
  const { h } = useScale();
  const side = h(92);
  return (
    <div className={styles.picker} style={{ width: side, height: side }}>
      {image !== null && image !== '' ? (
        <div className={styles.avatar} style={{ width: side, height: side }} data-testid="edit_profile_photo">
          <CustomImage reference={image} height={side} width={side} fit="cover" radius={side / 2} />
        </div>
      ) : (
        <OrvaneAvatar name={name.trim() === '' ? ProfileTexts.guest : name.trim()} size={side} />
      )}
      <PlainButton className={styles.camera} style={{ width: h(24), height: h(24) }} aria-label={ProfileTexts.changePhoto} onClick={onTap} data-testid="edit_profile_camera">
        {svg('assets/svgs/profile/camera.svg').svg({ width: h(14), height: h(14) })}
      </PlainButton>
    </div>
  );
}

function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function NameField({ controller }: { controller: TextEditingController }): ReactNode {
  const { h } = useScale();
  // The input is controlled: its value comes from the controller, so each keystroke has to be
  // written back through setText, or React would put the old text back.
  const text = useControllerText(controller);
  return (
    <div className={styles.nameBox} style={{ height: h(44) }}>
      <input
        value={text}
        aria-label={Translations.nameTitle}
        data-testid="edit_profile_name"
        onChange={(e) => setText(controller, e.currentTarget.value)}
      />
    </div>
  );
}

function EditForm({ bloc, state, onSaved }: { bloc: ProfileBloc; state: ProfileState; onSaved: (user: UserEntity) => void }): ReactNode {
  const appStyles = useAppStyles();
  const { h, w } = useScale();
  const route = usePageRoute();
  // The avatar shows the initials of the name the page opened with, not of the one being typed.
  const [openedName] = useState(() => state.name.text);
  // While this holds, onPressed below is null, so a second tap on Save has no handler to run and
  // cannot send another confirm.
  const loading = state.status.type === 'loading';
  return (
    <div className={styles.edit} data-testid="edit_profile_page">
      <PlainButton className={styles.roundBack} aria-label={ProfileTexts.back} onClick={() => route.canPop && route.pop()} data-testid="edit_profile_back">
        {svg('assets/svgs/profile/arrow_left.svg').svg({ width: 18, height: 18 })}
      </PlainButton>
      <AvatarPicker image={state.image} name={openedName} onTap={() => bloc.add(ProfileEvent.changeImage(photoSourceDialog, (u) => AppBlocs.appBloc.add(AppEvent.fetch(u))))} />
      <label style={appStyles.s14w500Black}>{Translations.nameTitle}</label>
      <NameField controller={state.name} />
      <div className={styles.phoneRow} style={{ height: h(44) }}>
        {svg('assets/svgs/phone.svg').svg({ width: 18, height: 18 })}
        <span style={appStyles.s14w500Black}>{Translations.phoneTitle}</span>
        <span className={styles.phoneValue} style={{ ...appStyles.s14w500Black, width: w(140) }} data-testid="edit_profile_phone">
          {state.number.text}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      <CustomButton
        text={Translations.saveProfile}
        height={h(44)}
        onPressed={
          loading
            ? null
            : () =>
                bloc.add(
                  ProfileEvent.confirm((u) => {
                    // The app bloc gets the user before the page is popped, since leaving unmounts
                    // the page and closes its ProfileBloc. The canPop check covers a page opened
                    // with nothing beneath it.
                    onSaved(u);
                    if (route.canPop) route.pop();
                  }),
                )
        }
        testId="edit_profile_save"
      />
    </div>
  );
}

/** Name and photo of the signed-in passenger; the phone is shown, not edited. */
export function EditProfilePage(): ReactNode {
  useLocale();
  const ports = usePorts();
  const [bloc, setBloc] = useState<ProfileBloc | null>(null);
  // Effects run after the first render, so that render returns null. With nobody signed in, no
  // bloc is made and the page stays blank. A new ports object closes the old bloc and starts
  // another from the user held at that time.
  useEffect(() => {
    const user = AppBlocs.appBloc.user;
    if (user === null) return undefined;
    const b = new ProfileBloc(user, { repository: ports.profileRepository() });
    setBloc(b);
    return () => void b.close();
  }, [ports]);
  if (bloc === null) return null;
  return (
    <AppBlocBuilder<ProfileBloc, ProfileState>
      bloc={bloc}
      isLoading={(s) => s.status.type === 'loading'}
      errorMessage={(s) => (s.status.type === 'failed' ? (s.status as FailedStatus).message : null)}
      builder={(s) => <EditForm bloc={bloc} state={s} onSaved={(u) => AppBlocs.appBloc.add(AppEvent.fetch(u))} />}
    />
  );
}
