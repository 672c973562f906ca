/** Confirmation of a card payment whose order status update the server accepted. */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { navigate, useRouteParams } from '../../core/navigation';
import { AppLayout, ButtomForm, colors, fonts } from '../../kit';
import { CardReceiptSummary } from './ReceiptPieces';
import { textSize } from '../../kit/theme';

/**
 * Only displays: the receipt comes with the navigation, and nothing is loaded or sent from here.
 */
export default function PayCartOk() {
  // Both the parameters and the receipt may be absent; the summary is then left out, while the
  // success text and the button still show.
  const receipt = useRouteParams<'PayCartOk'>()?.receipt;
  // The button sits outside the ScrollView, and it leads to Home by name instead of back to the
  // screen before.
  return (
    <AppLayout classname={colors.white}>
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Pagamento
        </Text>
        <Text style={styles.subtitle}>Cartão de crédito</Text>
        {/* A receipt of many installments scrolls; "Retornar" stays in reach. */}
        <ScrollView style={styles.fill} contentContainerStyle={styles.middle}>
          <MaterialIcons
            name="check-circle"
            size={120}
            color={colors.headerBlue}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={styles.done}>Cobrança gerada com sucesso!</Text>
          {receipt ? <CardReceiptSummary receipt={receipt} /> : null}
        </ScrollView>
        <ButtomForm title="Retornar" isValid onPress={() => navigate('Home')} />
      </View>
    </AppLayout>
  );
}

/**
 * `fill` gives the scroll area the height left between the heading and the button. `flexGrow` in
 * `middle` stretches a short receipt's content to that height so it is centred, yet lets a long
 * one grow past it and scroll.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: 16 },
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue },
  subtitle: { fontFamily: fonts.regular, fontSize: textSize.subtitle, color: colors.grey },
  fill: { flex: 1 },
  middle: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 16 },
  done: { fontFamily: fonts.bold, fontSize: textSize.title, color: colors.darkBlue, textAlign: 'center' },
});
