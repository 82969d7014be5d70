/**
 * The one overlay provider at the app root. It draws, above the whole app and in this order: the
 * sliding dialog, the confirmation dialogs, the modal loading overlay and the toast.
 *
 * Screens reach it through `useOverlay()`; code outside React uses the module object `Overlay`,
 * bound to the mounted provider (without one, calls do nothing and fade callbacks still run).
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { addBackKeyListener } from '../platform/backKey';
import { ConfirmDialog } from './ConfirmDialog';
import { InertView } from './InertView';
import { LoadingOverlay, type LoadingOverlayHandle } from './LoadingOverlay';
import type {
  ConfirmOptions,
  FadeOptions,
  OverlayApi,
  SlidingDialogOptions,
  SlidingHost,
} from './overlayTypes';
import {
  SlidingDialogLayer,
  SlidingHostContext,
  nextSlidingKey,
  type SlidingEntry,
} from './SlidingDialog';
import { TOAST_MS, Toast, type ToastPlace } from './Toast';

type DialogEntry = { id: number; options: ConfirmOptions };

let bound: OverlayApi | null = null;

/** Imperative access for code outside React; routed to the mounted provider. */
export const Overlay: OverlayApi = {
  showLoading: (o) => (bound ? bound.showLoading(o) : o?.animationEnd?.()),
  hideLoading: (o) => (bound ? bound.hideLoading(o) : o?.animationEnd?.()),
  toast: (text, ms, place) => bound?.toast(text, ms, place),
  confirm: (o) => bound?.confirm(o),
  slidingDialog: (o) => bound?.slidingDialog(o),
  closeSlidingDialog: () => bound?.closeSlidingDialog(),
};

const OverlayContext = createContext<OverlayApi | null>(null);

/** The overlay functions of the provider around the caller (or of the mounted one). */
export function useOverlay(): OverlayApi {
  return useContext(OverlayContext) ?? Overlay;
}

function runSafely(action: (() => void) | undefined, what: string): void {
  if (!action) return;
  try {
    action();
  } catch (e) {
    console.warn(`[OverlayProvider] ${what} failed`, e);
  }
}

export function OverlayProvider({ children }: { children?: ReactNode }) {
  const loading = useRef<LoadingOverlayHandle>(null);
  const [toastState, setToastState] = useState<{
    id: number;
    text: string;
    place: ToastPlace;
  } | null>(null);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastToastId = useRef(0);
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const dialogsRef = useRef<DialogEntry[]>([]);
  const lastDialogId = useRef(0);
  const afterClose = useRef<{ action: () => void; what: string }[]>([]);
  const [sliding, setSliding] = useState<SlidingEntry | null>(null);
  const slidingRef = useRef<SlidingEntry | null>(null);

  const applyDialogs = useCallback((next: DialogEntry[]) => {
    dialogsRef.current = next;
    setDialogs(next);
  }, []);

  const applySliding = useCallback((next: SlidingEntry | null) => {
    slidingRef.current = next;
    setSliding(next);
  }, []);

  const host = useMemo<SlidingHost>(
    () => ({
      showSliding(key, options, controlled) {
        const current = slidingRef.current;
        applySliding({ key, options, open: true, controlled });
        // A dialog pushed aside by another one counts as closed for its opener.
        if (current && current.key !== key && !current.controlled) {
          runSafely(current.options.onClose, 'onClose');
        }
      },
      closeSliding(key) {
        const current = slidingRef.current;
        if (current && current.key === key && current.open)
          applySliding({ ...current, open: false });
      },
    }),
    [applySliding],
  );

  const api = useMemo<OverlayApi>(
    () => ({
      showLoading(o?: FadeOptions) {
        if (loading.current) loading.current.show(o);
        else o?.animationEnd?.();
      },
      hideLoading(o?: FadeOptions) {
        if (loading.current) loading.current.hide(o);
        else o?.animationEnd?.();
      },
      toast(text, durationMs, place) {
        const shown = typeof text === 'string' ? text : text == null ? '' : String(text);
        if (toastTimer.current) clearTimeout(toastTimer.current);
        toastTimer.current = null;
        if (!shown) {
          setToastState(null);
          return;
        }
        const ms =
          typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs > 0
            ? durationMs
            : TOAST_MS;
        lastToastId.current += 1;
        const id = lastToastId.current;
        setToastState({ id, text: shown, place: place === 'bottom' ? 'bottom' : 'middle' });
        toastTimer.current = setTimeout(() => {
          toastTimer.current = null;
          setToastState((cur) => (cur && cur.id === id ? null : cur));
        }, ms);
      },
      confirm(options: ConfirmOptions) {
        lastDialogId.current += 1;
        applyDialogs([...dialogsRef.current, { id: lastDialogId.current, options }]);
      },
      slidingDialog(options: SlidingDialogOptions) {
        host.showSliding(nextSlidingKey(), options, false);
      },
      closeSlidingDialog() {
        const current = slidingRef.current;
        if (current && current.open) applySliding({ ...current, open: false });
      },
    }),
    [applyDialogs, applySliding, host],
  );

  useLayoutEffect(() => {
    // Bound before the children's effects run, so their first calls already reach it.
    bound = api;
    return () => {
      if (bound === api) bound = null;
    };
  }, [api]);

  useEffect(
    () => () => {
      if (toastTimer.current) clearTimeout(toastTimer.current);
    },
    [],
  );

  /** Closes the dialog `id` and reports whether this call did it (one action per dialog). */
  const closeDialog = useCallback(
    (id: number): boolean => {
      const list = dialogsRef.current;
      if (!list.some((d) => d.id === id)) return false;
      applyDialogs(list.filter((d) => d.id !== id));
      return true;
    },
    [applyDialogs],
  );

  // A pressed button's action runs once the closed dialog has left the screen.
  useEffect(() => {
    for (const { action, what } of afterClose.current.splice(0)) runSafely(action, what);
  }, [dialogs]);

  const pressButton = useCallback(
    (id: number, action: (() => void) | undefined, what: string) => {
      if (!closeDialog(id)) return;
      if (action) afterClose.current.push({ action, what });
    },
    [closeDialog],
  );

  const top = dialogs.length > 0 ? dialogs[dialogs.length - 1] : null;
  const topId = top?.id;
  const topDismissable = top?.options.dismissOnBackdrop === true;

  // While a dialog shows, the back key (Android's, the browser's back button on the web) closes it
  // where allowed and never reaches the screen.
  useEffect(() => {
    if (topId === undefined || Platform.OS === 'ios') return;
    const sub = addBackKeyListener(() => {
      if (topDismissable) closeDialog(topId);
      return true;
    });
    return () => sub.remove();
  }, [topId, topDismissable, closeDialog]);

  const onSlidingBackdrop = useCallback(() => {
    const current = slidingRef.current;
    if (!current || !current.open || current.options.dismissOnBackdrop === false) return;
    if (current.controlled) runSafely(current.options.onClose, 'onRequestClose');
    else applySliding({ ...current, open: false });
  }, [applySliding]);

  const onSlidingClosed = useCallback(
    (key: number) => {
      const current = slidingRef.current;
      if (!current || current.key !== key || current.open) return;
      applySliding(null);
      if (!current.controlled) runSafely(current.options.onClose, 'onClose');
    },
    [applySliding],
  );

  return (
    <OverlayContext.Provider value={api}>
      <SlidingHostContext.Provider value={host}>
        <View style={styles.root}>
          {/* Under a dialog the app keeps neither the keyboard focus nor the clicks. */}
          <InertView inert={top !== null || sliding?.open === true} style={styles.root}>
            {children}
          </InertView>
          <SlidingDialogLayer
            entry={sliding}
            onBackdrop={onSlidingBackdrop}
            onClosed={onSlidingClosed}
          />
          {top ? (
            <ConfirmDialog
              key={`dialog-${top.id}`}
              options={top.options}
              onBackdrop={() => {
                if (top.options.dismissOnBackdrop === true) closeDialog(top.id);
              }}
              onCancel={() => pressButton(top.id, top.options.cancel?.onPress, 'cancel')}
              onOk={() => pressButton(top.id, top.options.ok.onPress, 'confirm')}
            />
          ) : null}
          <LoadingOverlay ref={loading} />
          {toastState ? (
            <Toast key={`toast-${toastState.id}`} text={toastState.text} place={toastState.place} />
          ) : null}
        </View>
      </SlidingHostContext.Provider>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
