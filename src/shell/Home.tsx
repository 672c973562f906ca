/**
 * The start page: greeting, promotion carousel and the tiles. Created once,
 * it checks the version and loads the carousel, and from then on the
 * platform back button opens the drawer wherever the customer is.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { settings } from '../config/settings';
import { useAuth } from '../core/auth';
import { log } from '../lib/log';
import { navigate, type RootParamList, type RouteName } from '../core/navigation';
import { AppLayout } from '../kit/components/AppLayout';
import { colors, fonts, textSize } from '../kit/theme';
import { backButton } from '../platform/backButton';
import { device } from '../platform/device';
import { openInAppPage } from './browser';
import { ButtonHome } from './ButtonHome';
import { Carousel, type CarouselItem } from './Carousel';
import type { IconRef } from './icons';
import type { ScreenProps } from './routes';
import { getCarrocel, getVersionCheck } from './api';

/** The screen a tile opens, with what that screen is opened with; none: the web shop. */
type TileTarget = { [N in RouteName]: { target: N; params?: RootParamList[N] } }[RouteName] | { target?: undefined; params?: undefined };

type Tile = TileTarget & {
  label: string;
  icon: IconRef;
  /** Signed-only screens send a visitor to SignIn. */
  signedOnly?: boolean;
};

/**
 * The array order is the order on screen. Labels double as React keys in the row, so two tiles
 * must not share one.
 */
const TILES: Tile[] = [
  { label: 'Comprar', icon: { set: 'MI', name: 'shopping-basket' } },
  { label: 'Assinar Doc.', icon: { set: 'MDI', name: 'file-document-edit' }, target: 'DocsAssign', signedOnly: true },
  { label: 'Pagamentos', icon: { set: 'MI', name: 'attach-money' }, target: 'OpenPayments', signedOnly: true },
  { label: '2 via Boleto', icon: { set: 'MI', name: 'qr-code' }, target: 'Twobillet', signedOnly: true },
  { label: 'Ruved', icon: { set: 'MI', name: 'location-on' }, target: 'StoresLocation', params: { data: false } },
  { label: 'Assistência', icon: { set: 'MI', name: 'handyman' }, target: 'Protocol', signedOnly: true },
  { label: 'Fale conosco', icon: { set: 'MI', name: 'perm-phone-msg' }, target: 'Contact' },
  { label: 'Historico', icon: { set: 'MI', name: 'history' }, target: 'History', signedOnly: true },
];

export default function Home({ navigation }: ScreenProps<'Home'>) {
  const { signed } = useAuth();
  const { width } = useWindowDimensions();
  const [carrocel, setCarrocel] = useState<CarouselItem[]>([]);

  useEffect(() => {
    let alive = true;
    getVersionCheck(device.deviceOs)
      .then((offer) => {
        if (alive && offer) navigation.navigate('VerifyVersion', { data: offer });
      })
      .catch((e: unknown) => log.warn('Verificação de versão falhou', e));
    getCarrocel()
      .then((items) => {
        if (alive) setCarrocel(items);
      })
      .catch((e: unknown) => log.warn('Carrossel falhou', e));
    return () => {
      alive = false;
    };
    // Once per creation: Home stays alive for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // On Android an open drawer takes the press itself before Home sees it; the
    // browser's Back (the web's back button) comes here first, so Home closes it.
    const handleBackButtonClick = () => {
      const drawerOpen = navigation.getState()?.history?.some((entry) => entry.type === 'drawer') ?? false;
      if (drawerOpen) navigation.closeDrawer();
      else navigation.openDrawer();
      return true;
    };
    return backButton.onPress(handleBackButtonClick);
  }, [navigation]);

  const press = (tile: Tile) => {
    if (!tile.target) {
      openInAppPage(settings.webShopUrl);
      return;
    }
    if (tile.signedOnly && !signed) navigate('SignIn');
    else navigate(tile.target, tile.params);
  };

  const itemWidth = Math.max(1, width - 1);

  return (
    <AppLayout>
      {/* Scrolls only when the window is too short for it all (a landscape phone, 200 % zoom); the tiles stay at the bottom otherwise. */}
      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
        <View style={styles.top}>
          <Text accessibilityRole="header" style={styles.title}>
            Seja bem vindo
          </Text>
          <Text style={styles.subtitle}>ao app das Ruved Varel</Text>
        </View>
        <View style={styles.band}>
          <Carousel
            key={carrocel.length}
            items={carrocel}
            width={itemWidth}
            height={Math.round(itemWidth / 2)}
            onPressItem={(item) => {
              if (typeof item.carLink === 'string' && item.carLink !== '') openInAppPage(item.carLink);
            }}
          />
        </View>
        <View style={styles.tiles}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tilesRow}>
            {TILES.map((tile) => (
              <ButtonHome key={tile.label} label={tile.label} icon={tile.icon} nav={() => press(tile)} />
            ))}
          </ScrollView>
        </View>
      </ScrollView>
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageContent: { flexGrow: 1 },
  // the welcome sits on the carousel's white band: white text on the header blue would be too faint to read
  top: { paddingHorizontal: 20, paddingVertical: 18, backgroundColor: colors.white },
  title: { fontFamily: fonts.bold, fontSize: textSize.headingLarge, color: colors.darkBlue },
  subtitle: { fontFamily: fonts.regular, fontSize: textSize.subtitle, color: colors.darkBlue },
  band: { backgroundColor: colors.white, paddingTop: 8 },
  tiles: { marginTop: 'auto', backgroundColor: colors.headerBlue, paddingVertical: 12 },
  tilesRow: { paddingHorizontal: 8 },
});
