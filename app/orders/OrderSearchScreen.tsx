/**
 * The search, until its screen is built: it answers the title bar's search like the real one
 * will (no keyword: ask for one) and says what it would look for.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EventBus } from '../core/EventBus';
import { GlobalSettings } from '../shell/GlobalSettings';
import type { FeatureScreenProps } from '../shell/routes';
import { useOverlay } from '../widgets/OverlayProvider';

export default function OrderSearchScreen(_props: FeatureScreenProps) {
  const overlay = useOverlay();
  const [keyword, setKeyword] = useState<string | null>(null);

  useEffect(() => {
    const off = EventBus.on('searchOrder', () => {
      const word = GlobalSettings.searchKeyWord;
      if (word === null) {
        overlay.toast('请输入查询关键字');
        return;
      }
      setKeyword(word);
    });
    return () => {
      off();
      // The next search starts with an empty field.
      GlobalSettings.searchKeyWord = null;
    };
  }, [overlay]);

  return (
    <View style={styles.page}>
      <Text style={styles.text}>
        {keyword === null ? '搜索即将开放' : `搜索“${keyword}”：搜索即将开放`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f2f5f6' },
  text: { color: '#999999', fontSize: 14 },
});
