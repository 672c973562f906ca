/** The question's arrow on the web build: half a turn as a 500 ms CSS transition. */
import { View, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { colors } from '../../kit';

// react-native-web passes CSS transitions through; React Native's style type does not know them.
const transition = { transitionProperty: 'transform', transitionDuration: '500ms', transitionTimingFunction: 'ease-in-out' } as ViewStyle;

export function Arrow({ open }: { open: boolean }) {
  return (
    <View style={[transition, { transform: [{ rotate: open ? '180deg' : '0deg' }] }]}>
      <MaterialIcons name="keyboard-arrow-down" size={26} color={colors.darkBlue} />
    </View>
  );
}
