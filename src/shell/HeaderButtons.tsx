/** The buttons of the screens' headers and the logo title. */
import { DrawerToggleButton } from '@react-navigation/drawer';
import { Image, Pressable, StyleSheet } from 'react-native';

import { useAuth } from '../core/auth';
import { navigate } from '../core/navigation';
import { colors } from '../kit/theme';
import { MaterialIcons, type MaterialIconName } from './icons';
import type { HeaderLeft, HeaderRight } from './routes';

const WHITE = colors.onBlue;
const logo = require('../assets/logo.png') as number;

export function HeaderLogo() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Ruved Varel" />;
}

function IconButton({ icon, label, onPress }: { icon: MaterialIconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button} hitSlop={8}>
      <MaterialIcons name={icon} size={26} color={WHITE} />
    </Pressable>
  );
}

function ListButton() {
  const { dataMap } = useAuth();
  return <IconButton icon="list-alt" label="Lista de lojas" onPress={() => navigate('StoreList', { data: dataMap })} />;
}

export function HeaderLeftButton({ left }: { left: HeaderLeft }) {
  switch (left.kind) {
    case 'menu':
      return <DrawerToggleButton accessibilityLabel="Abrir menu" tintColor={WHITE} />;
    case 'back':
      return <IconButton icon="arrow-back-ios" label="Voltar" onPress={() => navigate(left.target, left.params)} />;
    case 'none':
      return null;
  }
}

export function HeaderRightButton({ right }: { right: HeaderRight }) {
  if (right.kind === 'list') return <ListButton />;
  return <IconButton icon="close" label="Fechar" onPress={() => navigate(right.target)} />;
}

const styles = StyleSheet.create({
  logo: { width: 208, height: 40 },
  button: { padding: 6, marginHorizontal: 6 },
});
