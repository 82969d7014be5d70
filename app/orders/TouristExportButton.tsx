/**
 * "导出" in the tourist list's title bar: a sheet from the bottom offers the spreadsheet file and
 * the printable list. The export's code is fetched when one of them is chosen.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TouristList } from '../../contracts/orders';
import { useTitleBar } from '../navigation/titleBar';
import { addBackKeyListener } from '../platform/backKey';
import { platform } from '../platform';
import { palette } from '../theme/theme';
import { useOverlay } from '../widgets/OverlayProvider';
import { TitleBarTextButton } from '../widgets/TitleBarButtons';
import { useToastWhileShown } from '../widgets/useToastWhileShown';
import type { TouristExportOrder } from './touristExport';

export const EXPORT_LABEL = '导出';
export const EXPORT_FILE_LABEL = '表格文件（CSV）';
export const EXPORT_PRINT_LABEL = '打印名单';
const CANCEL_LABEL = '取消';
/**
 * Three choices of 48 and the 6 of padding above them take 150, which leaves 50 of this height for
 * the rest of the sheet.
 */
const SHEET_HEIGHT = 200;

type Choice = 'file' | 'print';

/**
 * Cancelling reports null instead of a Choice, so the caller can close the sheet on every press
 * and start an export only for a real value.
 */
function ExportChoices({ onChoose }: { onChoose: (choice: Choice | null) => void }) {
  return (
    <View style={styles.choices}>
      <Pressable
        accessibilityRole="button"
        style={[styles.choice, styles.first]}
        onPress={() => onChoose('file')}
      >
        <Text style={styles.choiceText}>{EXPORT_FILE_LABEL}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.choice} onPress={() => onChoose('print')}>
        <Text style={styles.choiceText}>{EXPORT_PRINT_LABEL}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.choice} onPress={() => onChoose(null)}>
        <Text style={styles.cancelText}>{CANCEL_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/** Puts "导出" into the calling screen's title bar for this list of this order. */
export function useTouristExport(list: TouristList | null, order: TouristExportOrder): void {
  const overlay = useOverlay();
  const toast = useToastWhileShown(overlay.toast);
  // Taken out one by one so that run depends on the two values and not on the order object: a
  // caller that builds that object anew on every render does not thereby give run a new identity.
  const { orderNo, travelDate } = order;

  const run = useCallback(
    async (choice: Choice) => {
      // A failed load becomes null here. choose starts run without awaiting it, so a rejection
      // would go unhandled and the user would see no text at all.
      const exporter = await import('./touristExport').catch(() => null);
      if (!exporter) {
        toast(choice === 'file' ? '无法导出文件' : '无法打印名单');
        return;
      }
      const target = { orderNo, travelDate };
      const result =
        choice === 'file'
          ? await exporter.exportTouristFile(platform.documents, list, target)
          : await exporter.printTouristList(platform.documents, list, target);
      // An empty text means there is nothing to tell, and no toast appears.
      if (result.text) toast(result.text);
    },
    [list, orderNo, travelDate, toast],
  );

  const open = useCallback(() => {
    // Fetched while the user chooses, so that the choice runs at once.
    import('./touristExport').catch(() => undefined);
    // Runs on the press that opens the sheet, before there is a choice; documents without a
    // prepare method skip it.
    platform.documents.prepare?.();
    const back = addBackKeyListener(() => {
      overlay.closeSlidingDialog();
      return true;
    });
    // The sheet closes before the export starts, whichever button was pressed; with null nothing
    // more happens.
    const choose = (choice: Choice | null) => {
      overlay.closeSlidingDialog();
      if (choice) void run(choice);
    };
    overlay.slidingDialog({
      title: EXPORT_LABEL,
      width: '100%',
      height: SHEET_HEIGHT,
      position: 'bottom',
      content: <ExportChoices onChoose={choose} />,
      // Ties the back key listener to the sheet's life. Left registered, it would go on answering
      // the back key after the sheet had gone.
      onClose: () => back.remove(),
    });
  }, [overlay, run]);

  useTitleBar({ right: <TitleBarTextButton label={EXPORT_LABEL} onPress={open} /> });
}

const styles = StyleSheet.create({
  choices: { paddingTop: 6 },
  choice: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.borderLight,
  },
  // The sheet's title already has a line below it.
  first: { borderTopWidth: 0 },
  choiceText: { fontSize: 16, color: palette.text },
  cancelText: { fontSize: 16, color: palette.textSecondary },
});
