/** The question's arrow on the phone: half a turn in 500 ms, on the native driver. */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { colors } from '../../kit';

export function Arrow({ open }: { open: boolean }) {
  // Starts at the end that matches `open`, so a row drawn already open shows its arrow turned at
  // once.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  const [rotate] = useState(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }));
  const shown = useRef(open);
  useEffect(() => {
    // Equal on the first run, so mounting animates nothing.
    if (shown.current === open) return;
    shown.current = open;
    const a = Animated.timing(turn, { toValue: open ? 1 : 0, duration: 500, easing: Easing.inOut(Easing.ease), useNativeDriver: true });
    a.start();
    // Stops where the arrow stands; a quick change back then turns from that angle.
    return () => a.stop();
  }, [open, turn]);
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <MaterialIcons name="keyboard-arrow-down" size={26} color={colors.darkBlue} />
    </Animated.View>
  );
}
