/**
 * Camera and photo library with cropping and Base64 output. expo-image-picker
 * serves the phone and the browser (a file input there, or the camera where
 * the browser offers it).
 */
import * as ImagePicker from 'expo-image-picker';

import { log } from '../lib/log';

export interface PickOptions {
  allowsEditing?: boolean;
  aspect?: [number, number];
  quality?: number;
  base64?: boolean;
}

export type PickResult =
  { cancelled: true } | { cancelled: false; base64: string; uri: string; width: number; height: number; mimeType?: string };

export interface PhotoPickerPort {
  requestCameraPermission(): Promise<boolean>;
  pickFromCamera(opts: PickOptions): Promise<PickResult>;
  pickFromLibrary(opts: PickOptions): Promise<PickResult>;
}

function resultOf(r: ImagePicker.ImagePickerResult): PickResult {
  const asset = r.canceled ? undefined : r.assets?.[0];
  if (!asset) return { cancelled: true };
  let base64 = asset.base64 ?? '';
  // the web picker hands a data URL back in `uri` and may leave base64 out
  if (!base64 && asset.uri.startsWith('data:')) base64 = asset.uri.slice(asset.uri.indexOf(',') + 1);
  return { cancelled: false, base64, uri: asset.uri, width: asset.width, height: asset.height, mimeType: asset.mimeType };
}

function pickerOptions(opts: PickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: opts.allowsEditing,
    aspect: opts.aspect,
    quality: opts.quality,
    base64: opts.base64 ?? true,
  };
}

export const photoPicker: PhotoPickerPort = {
  async requestCameraPermission() {
    try {
      return (await ImagePicker.requestCameraPermissionsAsync()).granted;
    } catch (e) {
      log.warn('Câmera indisponível', e);
      return false;
    }
  },
  async pickFromCamera(opts) {
    try {
      return resultOf(await ImagePicker.launchCameraAsync(pickerOptions(opts)));
    } catch (e) {
      log.warn('Falha ao abrir a câmera', e);
      return { cancelled: true };
    }
  },
  async pickFromLibrary(opts) {
    try {
      return resultOf(await ImagePicker.launchImageLibraryAsync(pickerOptions(opts)));
    } catch (e) {
      log.warn('Falha ao abrir a galeria', e);
      return { cancelled: true };
    }
  },
};
