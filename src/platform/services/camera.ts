import type { CameraAdapter, PickedFile } from '../types';
import { isNative } from './env';

function extension(mime: string): string {
  const sub = mime.split('/')[1] ?? 'bin';
  return sub === 'jpeg' ? 'jpg' : sub.replace(/[^a-z0-9]/gi, '');
}

/** Opens the system file picker through an <input type=file>; resolves [] when the user cancels. */
export function pickWithInput(accept: string, multiple: boolean, capture?: 'environment'): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    const finish = (files: PickedFile[]): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      finish(Array.from(input.files ?? []).map((f) => ({ blob: f, name: f.name, mimeType: f.type || 'application/octet-stream' })));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export function createCamera(): CameraAdapter {
  return {
    async pickImage(source) {
      if (!isNative()) {
        const files = await pickWithInput('image/*', false, source === 'camera' ? 'environment' : undefined);
        return files[0] ?? null;
      }
      // The plugin's code (with its browser form) loads with the first photo, not with the first screen.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 85,
        });
        if (!photo.webPath) return null;
        const blob = await (await fetch(photo.webPath)).blob();
        const mimeType = blob.type || `image/${photo.format}`;
        return { blob, name: `photo.${extension(mimeType)}`, mimeType };
      } catch (e) {
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
        throw e;
      }
    },
    pickFiles: ({ accept, multiple }) => pickWithInput(accept, multiple),
  };
}
