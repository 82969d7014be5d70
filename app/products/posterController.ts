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
  oncePerTap,
  readPosterImages,
  sharePlatformOf,
  sharePosterImages,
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

export type PosterState = {
  loaded: boolean;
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

  const share = oncePerTap(async (index: number) => {
    const platform = sharePlatformOf(index);
    if (platform === null || !complete()) return;
    const { poster } = store.get();
    overlay.showLoading();
    const reply = await deps.service.posterShareImage({
      ...posterRequest(deps.tourID, poster),
      sharePlatform: platform,
    });
    if (closed()) {
      overlay.hideLoading();
      return;
    }
    const images = reply.IsSuccess === true ? readPosterImages(reply.Tag) : null;
    if (!images) {
      const text = reply.IsSuccess === true ? REQUEST_FAILED_TEXT : reply.Message;
      overlay.hideLoading({ animationEnd: () => overlay.toast(text) });
      return;
    }
    overlay.hideLoading();
    await sharePosterImages(deps, index, posterText(poster.recommendDspt), images);
  });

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
    share,
  };
}

export type PosterController = ReturnType<typeof createPosterController>;
