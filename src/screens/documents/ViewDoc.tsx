/**
 * A document's signing page in the embedded web view, with a close mark back
 * to the list. The page belongs to the document server: only an http(s)
 * address is loaded, and the view has no access to the phone's files.
 */
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { navigate, type RootParamList } from '../../core/navigation';
import { AppLayout, colors } from '../../kit';
import { alert } from '../../platform/alert';
import { WebPage } from '../../platform/webView';
import { isPageNavigation, isSigningAddress, LEFT_PAGE_MESSAGE, REFUSED_MESSAGE, REFUSED_TITLE } from './signatures';

export default function ViewDoc() {
  const route = useRoute<RouteProp<RootParamList, 'ViewDoc'>>();
  const data = route.params?.data;
  const allowed = isSigningAddress(data);
  const focused = useIsFocused();

  useEffect(() => {
    if (focused && !allowed) alert.alert(REFUSED_TITLE, REFUSED_MESSAGE, [{ text: 'Ok', onPress: () => navigate('DocsAssign') }]);
  }, [focused, allowed, data]);

  // The page stays a web page: a link of it to "tel:", "intent:" or a file never leaves the viewer.
  const allowNavigation = useCallback((url: string, topFrame: boolean) => {
    if (isPageNavigation(url)) return true;
    if (topFrame) alert.alert(REFUSED_TITLE, LEFT_PAGE_MESSAGE, [{ text: 'Ok' }]);
    return false;
  }, []);

  return (
    <AppLayout classname={colors.white}>
      <View style={styles.page}>
        {/* Only while in front: each visit loads the page afresh, and a hidden page runs nothing. */}
        {allowed && focused ? <WebPage uri={data} title="Documento para assinatura" allowNavigation={allowNavigation} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          onPress={() => navigate('DocsAssign')}
          hitSlop={8}
          style={styles.close}
        >
          <MaterialIcons name="close" size={26} color={colors.white} />
        </Pressable>
      </View>
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // White on a dark disc, so the mark shows over any page.
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    zIndex: 1,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(13, 59, 133, 0.75)',
  },
});
