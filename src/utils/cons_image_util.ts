// Picture capture and saving, the picture picker and the default wallpaper, shared by the
// image makers and the QR maker.
import type { RefObject } from 'react';
import { captureSvgToPng, registerLocalPicture } from '../platform/capture';
import { GallerySaver, type GallerySaveResult } from '../platform/gallery';
import { Value } from '../platform/store';
import { showToast } from '../platform/toast';
import { ConsApp } from './cons_app';
import { LogUtils } from './log_utils';
import { errText } from './common_utils';

export type CaptureKey = RefObject<SVGSVGElement | null>;

const ERR_PREFIX = 'captureAndSave:Error capturing and saving image: ';
export const UNREADABLE_IMAGE_TOAST = '图片无法读取';
export const SAVE_FAILED_TOAST = '保存失败';

/** Reads `file` as a picture; rejects when it is not one the browser can draw. */
async function checkReadable(file: File): Promise<void> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    if (!img.naturalWidth || !img.naturalHeight) throw new Error('empty picture');
  } finally {
    URL.revokeObjectURL(url);
  }
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export class ConsImageUtil {
  static readonly curWallpaper = new Value<string>('');

  static getWallpaperCur(): string {
    if (!ConsImageUtil.curWallpaper.value) {
      let saved: string | undefined;
      try {
        saved = ConsApp.prefs?.getString(ConsApp.KEY_CUR_WALLPAPER);
      } catch {
        saved = undefined;
      }
      ConsImageUtil.curWallpaper.value = saved ? saved : ConsApp.DEF_WALLPAPER;
    }
    return ConsImageUtil.curWallpaper.value;
  }

  /** A process-wide picture path, started from the current wallpaper on first use. */
  static pathObs(): () => Value<string> {
    let obs: Value<string> | undefined;
    return () => (obs ??= new Value<string>(ConsImageUtil.getWallpaperCur()));
  }

  /**
   * Opens the picture picker. Yields the picked picture's address, or null when the user
   * cancels; a file that is not a readable picture gives a toast and yields null.
   */
  static async pickImage(): Promise<string | null> {
    try {
      const file = await chooseFile();
      if (!file) return null;
      try {
        await checkReadable(file);
      } catch {
        showToast(UNREADABLE_IMAGE_TOAST);
        return null;
      }
      const path = registerLocalPicture(file);
      LogUtils.log(`---_pickImage: ${path}`);
      return path;
    } catch (e) {
      LogUtils.log(`---_pickImage: ${errText(e)}`);
      return null;
    }
  }

  static async captureImage(key: CaptureKey): Promise<Blob | null> {
    try {
      const svg = key.current;
      if (!svg) throw new Error('nothing to capture');
      return await captureSvgToPng(svg, 3);
    } catch (e) {
      LogUtils.log(`${ERR_PREFIX}${errText(e)}`);
      return null;
    }
  }

  /**
   * Captures and saves the picture; the toast says what happened: "保存成功" once it was shared or
   * downloaded, nothing when the user closed the share sheet, "保存失败" on an error.
   */
  static async captureAndSave(key: CaptureKey): Promise<GallerySaveResult | undefined> {
    try {
      const png = await ConsImageUtil.captureImage(key);
      if (!png) {
        showToast(SAVE_FAILED_TOAST);
        return undefined;
      }
      const name = `img_${Date.now()}.png`;
      const result = await GallerySaver.saveImage(png, name);
      LogUtils.log(`---captureAndSave: ${name} ${JSON.stringify(result)}`);
      if (result.isSuccess) showToast('保存成功');
      else if (!result.cancelled) showToast(SAVE_FAILED_TOAST);
      return result;
    } catch (e) {
      LogUtils.log(`${ERR_PREFIX}${errText(e)}`);
      showToast(SAVE_FAILED_TOAST);
      return undefined;
    }
  }
}
