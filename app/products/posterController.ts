/**
 * The poster screen's state and actions, apart from drawing: loading the poster, the editor's
 * working copy, the preview page and the poster share. Replies that arrive after the screen has
 * closed (`isOpen` false) are dropped; the preview's request is the screen's mutation, whose
 * newest run alone is heard.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { createStore, type RecordStore } from '../core/store';
import {
  EMPTY_POSTER,
  INCOMPLETE_TEXT,
  isComplete,
  posterFromReply,
  posterText,
  type PosterData,
  type PosterField,
  type PosterText,
} from './posterLogic';
import {
  REQUEST_FAILED_TEXT,
  readPosterImages,
  repeatTaps,
  sharePlatformOf,
  sharePosterImages,
  type PosterImages,
  type ShareDeps,
} from './shareFlow';

/** The poster's texts as the service takes them. */
export type PosterRequest = {
  tourID: string | number;
  salePrice: PosterText;
  tourTeamData: string;
  tourName: string;
  recommendDspt: string;
};

export type PosterService = {
  posterInfo(tourID: string | number): Promise<ServiceResult>;
  posterPreview(poster: PosterRequest): Promise<ServiceResult>;
  posterShareImage(poster: PosterRequest & { sharePlatform: number }): Promise<ServiceResult>;
};

/** One poster share: the target tapped, the poster then, and what the service is asked. */
export type PosterShare = {
  index: number;
  poster: PosterData;
  request: PosterRequest & { sharePlatform: number };
};

export type PosterShareAnswer = {
  share: PosterShare;
  images: PosterImages | null;
  /** The failure's text when there are no images. */
  text: string;
};

export type PosterState = {
  loaded: boolean;
  /**
   * The confirmed poster: preview and share send this one, so edits count once the editor is
   * confirmed.
   */
  poster: PosterData;
  /** The editor's working copy. */
  draft: PosterData;
  editorVisible: boolean;
  previewVisible: boolean;
  /** The rendered picture; empty while none. */
  previewUrl: string;
  /** The preview page's own loading overlay. */
  previewLoading: boolean;
  sheetVisible: boolean;
};

export type PosterDeps = ShareDeps & {
  service: PosterService;
  tourID: string | number;
};

function posterRequest(tourID: string | number, p: PosterData): PosterRequest {
  return {
    tourID,
    salePrice: p.salePrice,
    tourTeamData: posterText(p.tourTeamData),
    tourName: posterText(p.tourName),
    recommendDspt: posterText(p.recommendDspt),
  };
}

export function createPosterController(deps: PosterDeps) {
  const store: RecordStore<PosterState> = createStore<PosterState>({
    loaded: false,
    poster: EMPTY_POSTER,
    draft: EMPTY_POSTER,
    editorVisible: false,
    previewVisible: false,
    previewUrl: '',
    previewLoading: false,
    sheetVisible: false,
  });
  const { overlay } = deps;
  const closed = () => deps.isOpen !== undefined && !deps.isOpen();

  /**
   * The poster's starting texts behind the overlay, for the screen's query: the poster, or null
   * when none came (its text shown once the overlay has gone, while the screen is there).
   */
  async function load(): Promise<PosterData | null> {
    overlay.showLoading();
    const reply = await deps.service.posterInfo(deps.tourID);
    if (reply.IsSuccess === true) {
      overlay.hideLoading();
      return posterFromReply(reply.Tag, deps.defaultImage);
    }
    overlay.hideLoading({
      animationEnd: () => {
        if (!closed()) overlay.toast(reply.Message);
      },
    });
    return null;
  }

  /** The loaded poster becomes what the screen shows and edits (once). */
  function take(poster: PosterData): void {
    if (store.get().loaded) return;
    store.patch({ loaded: true, poster, draft: poster });
  }

  function complete(): boolean {
    if (isComplete(store.get().poster)) return true;
    overlay.toast(INCOMPLETE_TEXT);
    return false;
  }

  function openEditor(): void {
    const { poster } = store.get();
    store.patch({ editorVisible: true, draft: poster });
  }

  // The input keeps to its own length limit, so every change it reports is taken as it is.
  function type(field: PosterField, text: string): void {
    const { draft } = store.get();
    if (text !== draft[field]) store.patch({ draft: { ...draft, [field]: text } });
  }

  function confirmEditor(): void {
    const { draft, poster } = store.get();
    store.patch({
      editorVisible: false,
      poster: {
        tourName: draft.tourName,
        salePrice: draft.salePrice,
        tourTeamData: draft.tourTeamData,
        recommendDspt: draft.recommendDspt,
        imgUrl: poster.imgUrl,
      },
    });
  }

  /**
   * "预览": opens the preview page and hands back the poster to render, or null when the page is
   * open already (or opening) or the poster is not complete.
   */
  function openPreview(): PosterRequest | null {
    if (store.get().previewVisible || !complete()) return null;
    store.patch({ previewVisible: true, previewLoading: true, previewUrl: '' });
    return posterRequest(deps.tourID, store.get().poster);
  }

  /** The rendering asked of the service. */
  function askPreview(poster: PosterRequest): Promise<ServiceResult> {
    return deps.service.posterPreview(poster);
  }

  /** The reply of the newest preview request: nothing once its page has closed. */
  function previewAnswered(reply: ServiceResult): void {
    if (!store.get().previewVisible) return;
    const images = reply.IsSuccess === true ? readPosterImages(reply.Tag) : null;
    if (images) {
      store.patch({ previewUrl: images.url });
      return;
    }
    store.patch({ previewVisible: false, previewLoading: false, previewUrl: '' });
    overlay.toast(reply.IsSuccess === true ? REQUEST_FAILED_TEXT : reply.Message);
  }

  function previewImageSettled(): void {
    store.patch({ previewLoading: false });
  }

  function closePreview(): void {
    store.patch({ previewVisible: false, previewLoading: false, previewUrl: '' });
  }

  // The same target tapped again right after its share ended is that tap repeated.
  const repeats = repeatTaps();

  /**
   * A target of the share sheet: the share to ask the service for, or null when the target is
   * no poster target, the poster is not complete, or the tap repeats the one that just shared.
   */
  function shareFor(index: number): PosterShare | null {
    const platform = sharePlatformOf(index);
    if (platform === null || repeats.isRepeat(index) || !complete()) return null;
    const { poster } = store.get();
    return {
      index,
      poster,
      request: { ...posterRequest(deps.tourID, poster), sharePlatform: platform },
    };
  }

  /** The share's images asked behind the overlay (a screen action). */
  async function askShare(share: PosterShare): Promise<PosterShareAnswer> {
    const reply = await deps.service.posterShareImage(share.request);
    const images = reply.IsSuccess === true ? readPosterImages(reply.Tag) : null;
    if (images) return { share, images, text: '' };
    return { share, images, text: reply.IsSuccess === true ? REQUEST_FAILED_TEXT : reply.Message };
  }

  /**
   * The answer, heard while the screen is shown: a failure's text (once the overlay has gone),
   * or the images handed to the chosen app.
   */
  async function shared({ share, images, text }: PosterShareAnswer): Promise<void> {
    try {
      if (!images) {
        overlay.toast(text);
        return;
      }
      await sharePosterImages(deps, share.index, posterText(share.poster.recommendDspt), images);
    } catch (error) {
      console.warn('[share] a share failed', error);
    } finally {
      repeats.ended(share.index);
    }
  }

  return {
    store,
    load,
    take,
    openEditor,
    type,
    confirmEditor,
    openPreview,
    askPreview,
    previewAnswered,
    previewImageSettled,
    closePreview,
    openSheet: () => store.patch({ sheetVisible: true }),
    closeSheet: () => store.patch({ sheetVisible: false }),
    shareFor,
    askShare,
    shared,
  };
}

export type PosterController = ReturnType<typeof createPosterController>;
