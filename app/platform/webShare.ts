/**
 * QQ targets in the browser. The browser's share sheet (Web Share) takes the link, and the
 * poster itself as a file where the browser accepts files; a browser without one, or one that
 * refuses (the press is too long ago, no sharing target), gets the link copied to the clipboard,
 * and a poster is offered for saving so it can be shared by hand.
 */
import type { QQAdapter, ShareOutcome, ShareRequest } from './types';

export type WebShareDeps = {
  /** navigator.share, where the browser has it. */
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Resolves false when nothing could be written. */
  writeClipboard(text: string): Promise<boolean>;
  /** The picture as a file, or null when it cannot be fetched. */
  fetchFile(url: string, name: string): Promise<File | null>;
  /** Offers the picture at `url` to the user as a download. */
  saveFile(url: string, name: string): void;
};

const POSTER_FILE = 'poster.png';

/**
 * The picture is what is shared (a poster) when the request is a picture, or a link card whose
 * page is the picture itself; a product's card only carries a thumbnail, which stays a link.
 */
function pictureOf(request: ShareRequest): string | null {
  const image = request.imageUrl;
  if (!image) return null;
  if (request.type === 'imageResource' || image === request.webpageUrl) return image;
  return null;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

export function createWebShare(
  deps: WebShareDeps,
): (request: ShareRequest) => Promise<ShareOutcome> {
  return async (request) => {
    const link = request.webpageUrl || request.imageUrl || '';
    const picture = pictureOf(request);
    if (deps.share) {
      const data: ShareData = { title: request.title, text: request.description };
      if (link) data.url = link;
      if (picture && deps.canShare) {
        const file = await deps.fetchFile(picture, POSTER_FILE);
        if (file && deps.canShare({ ...data, files: [file] })) data.files = [file];
      }
      try {
        await deps.share(data);
        return { kind: 'shared' };
      } catch (error) {
        // The user closed the sheet: that is an answer, not a reason to copy.
        if (isAbort(error)) return { kind: 'cancelled' };
      }
    }
    if (!link || !(await deps.writeClipboard(link))) return { kind: 'unavailable' };
    return picture
      ? { kind: 'copied', link, saveImage: () => deps.saveFile(picture, POSTER_FILE) }
      : { kind: 'copied', link };
  };
}

export function createWebQQ(deps: WebShareDeps = browserShareDeps()): QQAdapter {
  const share = createWebShare(deps);
  return { shareToQQ: share, shareToQzone: share };
}

async function copyByCommand(text: string): Promise<boolean> {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function browserShareDeps(): WebShareDeps {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    async writeClipboard(text) {
      try {
        if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
          await nav.clipboard.writeText(text);
          return true;
        }
      } catch {
        // Refused (no permission, not a secure page): the older way may still work.
      }
      return copyByCommand(text);
    },
    async fetchFile(url, name) {
      try {
        if (typeof fetch !== 'function' || typeof File !== 'function') return null;
        const response = await fetch(url);
        if (!response.ok) return null;
        const blob = await response.blob();
        return new File([blob], name, { type: blob.type || 'image/png' });
      } catch {
        return null;
      }
    },
    saveFile(url, name) {
      if (typeof document === 'undefined') return;
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
