import { UnreadablePictureError, type CameraAdapter, type ImagePickOptions, type PickedFile } from '../types';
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

/**
 * The one check of a picked picture: it must decode, or it fails with UnreadablePictureError (a file renamed
 * ".jpg" would otherwise go up as a broken picture). One wider than `maxWidth` is drawn again at that width
 * as JPEG; others are kept as picked.
 */
async function checkedPicture(file: PickedFile, options: ImagePickOptions): Promise<PickedFile> {
  // Without a decoder there is nothing to check with.
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file.blob);
  } catch {
    throw new UnreadablePictureError(file.name);
  }
  const max = options.maxWidth;
  if (max === undefined || bitmap.width <= max) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement('canvas');
  canvas.width = max;
  canvas.height = Math.round((bitmap.height * max) / bitmap.width);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', (options.quality ?? 85) / 100));
  if (blob === null) return file;
  return { blob, name: file.name.replace(/\.[^./]*$/, '') + '.jpg', mimeType: 'image/jpeg' };
}

/** A video's length in seconds, read from its metadata; null when the browser cannot tell. */
function videoSeconds(blob: Blob): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    const done = (v: number | null): void => {
      URL.revokeObjectURL(url);
      resolve(v);
    };
    video.preload = 'metadata';
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => done(null);
    video.src = url;
  });
}

export function createCamera(): CameraAdapter {
  return {
    async pickImage(source, options = {}) {
      if (!isNative()) {
        const files = await pickWithInput('image/*', false, source === 'camera' ? 'environment' : undefined);
        const picked = files[0];
        return picked ? checkedPicture(picked, options) : null;
      }
      // The plugin's code (with its browser form) loads with the first photo, not with the first screen.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      let picked: PickedFile;
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: options.quality ?? 85,
          width: options.maxWidth,
        });
        if (!photo.webPath) return null;
        const blob = await (await fetch(photo.webPath)).blob();
        const mimeType = blob.type || `image/${photo.format}`;
        picked = { blob, name: `photo.${extension(mimeType)}`, mimeType };
      } catch (e) {
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
        throw e;
      }
      // The plugin has already scaled it.
      return checkedPicture(picked, {});
    },
    // The camera plugin takes no videos: the system picker (the web view's file chooser on Android) does,
    // and the length limit is checked once the file is picked.
    async pickVideo(source, options = {}) {
      const files = await pickWithInput('video/*', false, source === 'camera' ? 'environment' : undefined);
      const picked = files[0];
      if (!picked) return null;
      const max = options.maxDurationSec;
      if (max !== undefined) {
        const seconds = await videoSeconds(picked.blob);
        if (seconds !== null && seconds > max + 0.5) throw new Error(`video longer than ${max} s`);
      }
      return picked;
    },
    pickFiles: ({ accept, multiple }) => pickWithInput(accept, multiple),
  };
}
