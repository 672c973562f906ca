/** The buttons of the screens' headers and the logo title. */
import { DrawerToggleButton } from '@react-navigation/drawer';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { useAuth } from '../core/auth';
import { navigate } from '../core/navigation';
import { Picture } from '../kit/components/Picture';
import { colors } from '../kit/theme';
import { MaterialIcons, type MaterialIconName } from './icons';
import type { HeaderLeft, HeaderRight } from './routes';

const WHITE = colors.onBlue;
/**
 * The bundler turns an image require into a numeric asset id, hence the cast.
 */
const logo = require('../assets/logo.png') as number;

const LOGO = { width: 208, height: 40 };
/** Room each side of the title for a header button and its margins. */
const BUTTON_ROOM = 64;

/** The logo, narrowed on a narrow window (200 % zoom, 320 px) so that it never covers the header's buttons. */
export function HeaderLogo() {
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.max(0, Math.min(LOGO.width, windowWidth - 2 * BUTTON_ROOM));
  const height = Math.round((width * LOGO.height) / LOGO.width);
  return (
    <Picture source={logo} style={{ width, height }} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Ruved Varel" />
  );
}

function IconButton({ icon, label, onPress }: { icon: MaterialIconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <MaterialIcons name={icon} size={26} color={WHITE} />
    </Pressable>
  );
}

/**
 * Kept apart so that only this button subscribes to the session context through useAuth; the other
 * header buttons need not follow changes of the store list.
 */
function ListButton() {
  const { dataMap } = useAuth();
  return <IconButton icon="list-alt" label="Lista de lojas" onPress={() => navigate('StoreList', { data: dataMap })} />;
}

export function HeaderLeftButton({ left }: { left: HeaderLeft }) {
  switch (left.kind) {
    case 'menu':
      return <DrawerToggleButton accessibilityLabel="Abrir menu" tintColor={WHITE} />;
    case 'back':
      // Back means a fixed target with its own parameters, not the previously shown screen, since
      // the navigator keeps no back behaviour.
      return <IconButton icon="arrow-back-ios" label="Voltar" onPress={() => navigate(left.target, left.params)} />;
    case 'none':
      return null;
  }
}

export function HeaderRightButton({ right }: { right: HeaderRight }) {
  // Whatever is not the list button is a close button and must have a target.
  if (right.kind === 'list') return <ListButton />;
  return <IconButton icon="close" label="Fechar" onPress={() => navigate(right.target)} />;
}

const styles = StyleSheet.create({
  // 26 + 2·9 = 44: the phones' smallest comfortable target, and the web's too (it ignores hitSlop)
  button: { padding: 9, marginHorizontal: 3 },
});
