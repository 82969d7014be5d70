/**
 * The update alert: the handler of the start-up's version check. A newer version of the edition
 * is offered with its release notes and a button that opens the download address.
 */
import { readVersionInfo } from '../../contracts/session';
import { platform } from '../platform';
import { isIOS } from '../platform/os';
import { Overlay } from '../widgets/OverlayProvider';
import { GlobalSettings } from '../core/GlobalSettings';
import { isNewerVersion, splitUpdateContent } from './VersionAction';

export const UPDATE_TITLE = '版本更新';
export const UPDATE_CANCEL = '取消';
export const UPDATE_GO = '前往更新';

type ConfirmButton = { text: string; color?: string; onPress?: () => void };

export type UpdateAlertDeps = {
  /** The build's version on this platform (`iosCurrentVersion` or `androidCurrentVersion`). */
  buildVersion(): string;
  isNewerVersion(build: string, remote: string): boolean;
  isIOS: boolean;
  /** Our confirmation dialog (Android and the web). */
  confirm(options: {
    title: string;
    lines: string[];
    cancel: ConfirmButton;
    ok: ConfirmButton;
    dismissOnBackdrop?: boolean;
  }): void;
  /** The native alert module (iOS); answers with the index of the pressed button. */
  showNativeAlert(title: string, message: string, buttons: string[]): Promise<number>;
  openUrl(url: string): Promise<boolean>;
};

/**
 * `_appVerisonHandler`. The success flag is not consulted: a payload is compared whatever the
 * flag says, and a reply without one (a failed exchange included) shows nothing.
 */
export function createVersionReplyHandler(deps: UpdateAlertDeps) {
  return (_isSuccess: boolean, tag: unknown, _message?: string): boolean => {
    const info = readVersionInfo(tag);
    if (!info) return false;
    if (!deps.isNewerVersion(deps.buildVersion(), info.currentVersion)) return false;

    const message = splitUpdateContent(info.updateContent);
    const download = () => {
      if (info.downloadUrl === '') return;
      // A download address the phone cannot open is not worth an error: the alert just closes.
      Promise.resolve()
        .then(() => deps.openUrl(info.downloadUrl))
        .catch(() => false);
    };

    if (deps.isIOS) {
      deps
        .showNativeAlert(UPDATE_TITLE, message, [UPDATE_CANCEL, UPDATE_GO])
        .then((index) => {
          if (index === 1) download();
        })
        .catch(() => undefined);
    } else {
      deps.confirm({
        title: UPDATE_TITLE,
        lines: message.split('\n'),
        cancel: { text: UPDATE_CANCEL },
        ok: { text: UPDATE_GO, onPress: download },
        dismissOnBackdrop: false,
      });
    }
    return true;
  };
}

/** The update alert lives in the root overlay, so it can show above whatever screen is up. */
export const onVersionReply = createVersionReplyHandler({
  buildVersion: () =>
    isIOS ? GlobalSettings.iosCurrentVersion : GlobalSettings.androidCurrentVersion,
  isNewerVersion,
  isIOS,
  confirm: (options) => Overlay.confirm(options),
  showNativeAlert: (title, message, buttons) =>
    platform.nativeAlert.showWithParam(title, message, buttons),
  openUrl: (url) => platform.url.open(url),
});
