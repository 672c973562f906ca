/** The drawer's content: greeting, the listed screens, sign-in or sign-out, and two links. */
import { DrawerContentScrollView, DrawerItem, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import { navigate } from '../core/navigation';
import { colors, fonts, textSize } from '../kit/theme';
import { focus } from '../platform/focus';
import { Icon, MaterialIcons } from './icons';
import { drawerItems } from './routes';

const DRAWER_BLUE = colors.drawerBlue;
const SIGN_OUT_RED = colors.signOutRed;

/**
 * On the web the drawer's content is drawn the first time the drawer opens,
 * and kept from then on: at start it would only lengthen the way to Home's
 * first text. The phone draws it at once, ready for the first swipe.
 */
export function CustomDrawer(props: DrawerContentComponentProps) {
  const status = useDrawerStatus();
  const [opened, setOpened] = useState(Platform.OS !== 'web');
  // Derived during render: the content is there in the frame the drawer starts opening.
  if (status === 'open' && !opened) setOpened(true);
  const root = useRef<View>(null);
  const wasOpen = useRef(false);
  // A closed drawer leaves the Tab order and the screen readers; opening it moves
  // the focus to its first item, closing it hands the focus back to the menu button.
  useEffect(() => {
    const open = status === 'open';
    focus.setInert(root.current, !open);
    if (open && !wasOpen.current) focus.focusFirst(root.current);
    if (!open && wasOpen.current) focus.returnFrom(root.current);
    wasOpen.current = open;
  }, [status, opened]);
  return (
    <View ref={root} style={styles.root}>
      {opened ? <DrawerContent {...props} /> : <View style={styles.root} testID="drawer-content" />}
    </View>
  );
}

function DrawerContent({ navigation, state }: DrawerContentComponentProps) {
  const { signed, user, signOut } = useAuth();
  const current = state.routes[state.index]?.name;

  const open = (name: Parameters<typeof navigate>[0]) => {
    navigate(name);
    navigation.closeDrawer();
  };

  return (
    <View style={styles.root} testID="drawer-content" role="navigation" aria-label="Menu">
      <DrawerContentScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <MaterialIcons name="account-circle" size={50} color={colors.onBlue} />
          <View style={styles.greeting}>
            <Text style={styles.hello}>{signed ? `Olá, ${user?.nomeCliente ?? ''}` : 'Bem Vindo(a) '}</Text>
            <Text style={styles.help}>{signed ? 'Como podemos lhe ajudar hoje?' : 'Faça o login e aproveite o melhor do aplicativo'}</Text>
          </View>
        </View>
        <View style={styles.items}>
          {drawerItems(signed).map((route) => (
            <DrawerItem
              key={route.name}
              label={route.drawer.label}
              accessibilityLabel={route.drawer.label}
              focused={current === route.name}
              icon={({ color }) => <Icon icon={route.drawer.icon} size={22} color={color} />}
              activeTintColor={colors.darkBlue}
              inactiveTintColor={colors.darkBlue}
              activeBackgroundColor="transparent"
              labelStyle={styles.itemLabel}
              onPress={() => open(route.name)}
            />
          ))}
        </View>
        {signed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sair"
            style={styles.entry}
            onPress={() => {
              navigation.closeDrawer();
              signOut();
            }}
          >
            <MaterialIcons name="logout" size={22} color={SIGN_OUT_RED} />
            <Text style={[styles.entryText, { color: SIGN_OUT_RED }]}>Sair</Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="Login" style={styles.entry} onPress={() => open('SignIn')}>
            <MaterialIcons name="logout" size={22} color={colors.darkBlue} />
            <Text style={[styles.entryText, { color: colors.darkBlue }]}>Login</Text>
          </Pressable>
        )}
      </DrawerContentScrollView>
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Perguntas frequentes"
          onPress={() => open('Questions')}
          style={styles.linkTarget}
          hitSlop={10}
        >
          <Text style={styles.link}>Perguntas frequentes</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Política de privacidade"
          onPress={() => open('PrivacyPolice')}
          style={styles.linkTarget}
          hitSlop={10}
        >
          <Text style={styles.link}>Política de privacidade</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { paddingTop: 0 },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: DRAWER_BLUE, padding: 16, paddingTop: 48, gap: 10 },
  greeting: { flex: 1 },
  hello: { fontFamily: fonts.bold, fontSize: textSize.subtitle, color: colors.onBlue },
  help: { fontFamily: fonts.regular, fontSize: textSize.caption, color: colors.onBlue },
  items: { paddingTop: 8 },
  itemLabel: { fontFamily: fonts.regular },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  entryText: { fontFamily: fonts.medium, fontSize: textSize.bodyLarge },
  // the two links wrap under each other on a narrow drawer instead of running past its edge
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  // 24 px high at least: the web's smallest target (the phones add the slop)
  linkTarget: { minHeight: 28, justifyContent: 'center', paddingHorizontal: 4 },
  link: { fontFamily: fonts.regular, fontSize: textSize.caption, color: colors.darkBlue },
});
