import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readText } from '../../contracts/decode';
import { services } from '../core/services';
import { sleep } from '../core/sleep';
import type { SignInScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { useOverlay } from '../widgets/OverlayProvider';
import { useAccountImport, importPartner, readUnits } from './accountImport';
import { ImportHeading } from './ImportCard';
import { MainButton, signUpStyles } from './SignUpParts';

/** The unit of the partner account to open, chosen in a radio list. */
export default function UnitChoiceScreen({ params, navigator }: SignInScreenProps) {
  const overlay = useOverlay();
  const { edition, mainColor } = useTheme();
  const [partner] = useState(() => importPartner(edition));
  const [units] = useState(() => readUnits(params.departmentList));
  const [hasChoosedIndex, setChoosedIndex] = useState<number | null>(null);
  const [channels] = useState(() => services().channels);
  const flow = useAccountImport(
    { channels, toast: overlay.toast, signInNav: navigator, sleep },
    partner,
  );

  const hasChoosedValue = hasChoosedIndex === null ? null : units[hasChoosedIndex].SysId;
  const _confirm = () =>
    flow.confirm(readText(params.userAccount), readText(params.userPassword), hasChoosedValue);

  return (
    <ScrollView style={signUpStyles.screen} contentContainerStyle={signUpStyles.form}>
      <ImportHeading text="请选择需要导入的单位" agencyName={partner.agencyName} />
      <View style={styles.list} accessibilityRole="radiogroup">
        {units.map((unit, index) => {
          const chosen = index === hasChoosedIndex;
          return (
            <Pressable
              key={`${String(unit.SysId)}-${index}`}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => setChoosedIndex(index)}
              style={styles.row}
            >
              <View style={[styles.radio, chosen && styles.radioOn]}>
                {chosen ? <View style={styles.radioDot} /> : null}
              </View>
              <Text style={styles.label}>{unit.SysName}</Text>
            </Pressable>
          );
        })}
      </View>
      <MainButton text="确认开通" color={mainColor} onPress={_confirm} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { width: 290, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: palette.textDisabled,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  radioOn: { borderColor: palette.radio },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.radio },
  label: { color: palette.text, fontSize: 15, flexShrink: 1 },
});
