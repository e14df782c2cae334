import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

// The photo gallery: one image, from the gallery only (never the camera), at full size and
// quality. The picked image comes back as a File that keeps its own file name, or null when the
// customer cancels (or the gallery cannot be opened).
//
// Phones go through @capacitor/camera. In the browser the same call opens a file input
// (`webUseInput`); the plugin hands back only a blob address there, so the File the input chose
// is taken from its change event, name and type included. A chooser closed without a cancel
// event (some browsers send none) leaves its pick waiting: the next pick settles it as cancelled.

export interface GalleryPicker {
  pickImage(): Promise<File | null>;
}

/** The last path segment of a file path or URL, without query or fragment. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1));
}

/** The plugin's file input in the browser; the plugin reuses one it finds in the page. */
const INPUT_ID = '_capacitor-camera-input';

/** Settles the browser pick still waiting on its chooser as cancelled. */
let dropWaiting = (): void => undefined;

async function pickWithCamera(): Promise<File | null> {
  let chosen: File | null = null;
  const onChange = (e: Event) => {
    const input = e.target;
    if (input instanceof HTMLInputElement && input.type === 'file') chosen = input.files?.[0] ?? null;
  };
  const web = !Capacitor.isNativePlatform();
  let dropped: Promise<undefined> | null = null;
  if (web) {
    // A chooser that closed silently left its input wired to the earlier call: reused, it would
    // hand this pick's photo to that call. The earlier pick ends and its input goes, so the
    // plugin wires a new one to this call.
    dropWaiting();
    document.getElementById(INPUT_ID)?.remove();
    dropped = new Promise((resolve) => {
      dropWaiting = () => resolve(undefined);
    });
    document.addEventListener('change', onChange, true);
  }
  try {
    const asked = Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      webUseInput: true,
      quality: 100,
    });
    const photo = dropped ? await Promise.race([asked, dropped]) : await asked;
    if (!photo) return null;
    if (chosen) return chosen;
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    let name = baseName(photo.path ?? '');
    if (!name.includes('.')) name = `${name || 'image'}.${photo.format}`;
    return new File([blob], name, { type: blob.type });
  } catch {
    return null;
  } finally {
    if (web) document.removeEventListener('change', onChange, true);
  }
}

const cameraGallery: GalleryPicker = { pickImage: pickWithCamera };

export function gallery(): GalleryPicker {
  return cameraGallery;
}
