/**
 * The top of every payment screen: the heading "Pagamento", the line of the
 * method under it, and the card with the amount (and whatever the method
 * shows with it: the QR code, the slip's notes).
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../kit';
import { moneyText } from './amounts';
import { textSize } from '../../kit/theme';

export interface PaymentSummaryProps {
  /** The line under "Pagamento". */
  subtitle: string;
  /** The amount, as moneyText takes it. */
  amount: Parameters<typeof moneyText>[0];
  /** Words above the amount, such as "Valor total do pagamento". */
  label?: string;
  /** Room between the lines of the card. */
  gap?: number;
  /** Where the screen places the card and the line (margins). */
  cardStyle?: StyleProp<ViewStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  /** What the card shows under the amount. */
  children?: ReactNode;
}

export function PaymentSummary({ subtitle, amount, label, gap, cardStyle, subtitleStyle, children }: PaymentSummaryProps) {
  return (
    <>
      <Text style={summaryStyles.title} accessibilityRole="header">
        Pagamento
      </Text>
      <Text style={[summaryStyles.subtitle, subtitleStyle]}>{subtitle}</Text>
      <View style={[summaryStyles.card, gap === undefined ? null : { gap }, cardStyle]}>
        {label ? <Text style={summaryStyles.label}>{label}</Text> : null}
        <Text style={summaryStyles.amount}>{moneyText(amount)}</Text>
        {children}
      </View>
    </>
  );
}

export const summaryStyles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue },
  subtitle: { fontFamily: fonts.regular, fontSize: textSize.subtitle, color: colors.grey },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  label: { fontFamily: fonts.medium, fontSize: textSize.bodyLarge, color: colors.grey },
  amount: { fontFamily: fonts.bold, fontSize: textSize.hero, color: colors.darkBlue },
  /** A line of the card under the amount. */
  text: { fontFamily: fonts.regular, fontSize: textSize.body, color: colors.grey, textAlign: 'center' },
});
