/*
 * Scripts photo picking: camera and library share one queue of results, and each pick logs its
 * source and options before taking the next result.
 */
import type { PhotoPickerPort, PickOptions, PickResult } from '../../platform/photoPicker';

export const photoPicker: PhotoPickerPort & {
  cameraGranted: boolean;
  /** Results handed out in order; when empty the picker reads as cancelled. */
  next: PickResult[];
  calls: { source: 'camera' | 'library'; opts: PickOptions }[];
  reset(): void;
} = {
  cameraGranted: true,
  next: [],
  calls: [],
  async requestCameraPermission() {
    return photoPicker.cameraGranted;
  },
  async pickFromCamera(opts) {
    photoPicker.calls.push({ source: 'camera', opts });
    // With one result queued, the first pick returns it and the second gets `{ cancelled: true }`,
    // whichever source each used.
    return photoPicker.next.shift() ?? { cancelled: true };
  },
  async pickFromLibrary(opts) {
    photoPicker.calls.push({ source: 'library', opts });
    return photoPicker.next.shift() ?? { cancelled: true };
  },
  reset() {
    photoPicker.cameraGranted = true;
    photoPicker.next.length = 0;
    photoPicker.calls.length = 0;
  },
};
