// Image picking: the camera or the gallery through @capacitor/camera in the app, a file input on the web.
import { Camera } from '@capacitor/camera';
import { isNativePlatform } from './nativePlatform';

export type ImageSource = 'camera' | 'gallery';

/** A picked image: where it came from, its name (the path's last segment) and its content. */
export interface PickedImage {
  path: string;
  name: string;
  blob: Blob;
}

export type ImagePicker = (source: ImageSource) => Promise<PickedImage | null>;

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function pickNative(source: ImageSource): Promise<PickedImage | null> {
  let uri: string | undefined;
  let webPath: string | undefined;
  try {
    // No size limit and no quality setting: the plugin's defaults.
    const r = source === 'camera' ? await Camera.takePhoto({}) : (await Camera.chooseFromGallery({ allowMultipleSelection: false })).results[0];
    uri = r?.uri;
    webPath = r?.webPath;
  } catch (e) {
    // Cancelling rejects too; both end the pick without an image.
    const code = (e as { code?: unknown } | null)?.code;
    if (code !== 'OS-PLUG-CAMR-0006' && code !== 'OS-PLUG-CAMR-0020') console.log('image picker failed:', typeof code === 'string' ? code : 'unknown');
    return null;
  }
  if (!webPath) return null;
  const res = await fetch(webPath);
  const blob = await res.blob();
  const path = uri ?? webPath;
  return { path, name: fileNameOf(path), blob };
}

/** Opens a file chooser; must be called straight from the tap so that the browser lets it open. */
function pickWeb(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const finish = (v: PickedImage | null) => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(v);
    };
    // Browsers without the input's cancel event: the window gets its focus back and no file comes.
    const onFocus = () => {
      fallback = setTimeout(() => finish(null), 3000);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      finish(f ? { path: f.name, name: fileNameOf(f.name), blob: f } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

const platformPicker: ImagePicker = (source) => (isNativePlatform() ? pickNative(source) : pickWeb(source));
let picker: ImagePicker = platformPicker;

/** One image from the camera or the gallery, or null when the user picked nothing. */
export function pickImage(source: ImageSource): Promise<PickedImage | null> {
  return picker(source);
}

/** For tests: swap in a double (null puts the platform picker back). */
export function setImagePickerForTests(p: ImagePicker | null): void {
  picker = p ?? platformPicker;
}
