import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { colors } from '../theme';

export interface AppLoadingProps {
  /** Overrides the shared busy flag; screens normally leave it out. */
  visible?: boolean;
}

/**
 * The busy indicator. A transparent modal window: it covers the whole screen
 * and takes every touch, so nothing under it can be pressed twice while a
 * call is on its way. Bound to the one busy flag of the session state.
 */
export function AppLoading({ visible }: AppLoadingProps) {
  const { loading } = useAuth();
  return (
    <Modal aria-modal aria-label="Aguarde" visible={visible ?? loading} transparent animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.cover} accessibilityLabel="Carregando" accessibilityRole="progressbar">
        {/* the window itself is the progress bar read out; the spinner is its picture */}
        <ActivityIndicator size="large" color={colors.darkBlue} aria-hidden />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
