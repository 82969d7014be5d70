/** Shapes shared by the overlay provider, its layers and the screens that call them. */
import type { ReactNode } from 'react';
import type { DimensionValue, StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { FadeOptions } from './LoadingOverlay';
import type { ToastPlace } from './Toast';

export type { FadeOptions, ToastPlace };

export type ConfirmButton = {
  text: string;
  /** Text colour of the button. */
  color?: string;
  /** Runs after the dialog has been closed. */
  onPress?: () => void;
};

export type ConfirmOptions = {
  title: string;
  /** The content, one entry per line. */
  lines: string[];
  /** Left button; leave it out for a dialog with the confirm button alone. */
  cancel?: ConfirmButton;
  /** Right button. */
  ok: ConfirmButton;
  /** A tap on the dimmed background closes the dialog (no action runs). False unless given. */
  dismissOnBackdrop?: boolean;
};

export type SlidingDialogOptions = {
  title?: string;
  width?: DimensionValue;
  height: DimensionValue;
  /**
   * Where the box rests once it has slid in: centred (default), or docked to the bottom edge of
   * the window with square corners (`bottom`), or with its bottom edge `bottomOffset` above it.
   */
  position?: 'center' | 'bottom';
  bottomOffset?: number;
  content: ReactNode;
  /** A tap on the dimmed background closes the dialog. True unless given. */
  dismissOnBackdrop?: boolean;
  /** Runs once the dialog has closed, whoever closed it. */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

export type OverlayApi = {
  showLoading(options?: FadeOptions): void;
  hideLoading(options?: FadeOptions): void;
  /**
   * A text that goes by itself after `durationMs` (2000 unless given), in the middle of the
   * screen unless `place` says 'bottom'.
   */
  toast(text: string, durationMs?: number, place?: ToastPlace): void;
  confirm(options: ConfirmOptions): void;
  slidingDialog(options: SlidingDialogOptions): void;
  closeSlidingDialog(): void;
};

/**
 * The overlay as the controllers and flows use it: the modal loading view and the toast. One
 * that needs less takes a `Pick` of it, one that asks for a confirmation adds `confirm`.
 */
export type ControllerOverlay = Pick<OverlayApi, 'showLoading' | 'hideLoading' | 'toast'>;

/** What the declarative `<SlidingDialog>` needs of the provider. */
export type SlidingHost = {
  /** Shows or updates the dialog owned by `key`; a controlled dialog ignores backdrop taps itself. */
  showSliding(key: number, options: SlidingDialogOptions, controlled: boolean): void;
  closeSliding(key: number): void;
};
