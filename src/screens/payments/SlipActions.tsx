/**
 * What the two bank slip screens share: the card with the amount and the
 * three actions on the slip's address, which itself is never shown.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ATENCAO } from '../../core/callProgram';
import { AppLayout, colors, fonts } from '../../kit';
import { alert } from '../../platform/alert';
import { clipboard } from '../../platform/clipboard';
import { links } from '../../platform/links';
import { ActionOption } from './ActionOption';
import { PaymentSummary, summaryStyles } from './PaymentSummary';
import { shareOrSay } from './shareOrSay';
import type { Amount } from './types';

export const BROWSER_COLORS = { toolbarColor: colors.drawerBlue, controlsColor: colors.browserControls } as const;

/** Only web pages go to the browser: any other scheme could start an app or run a script. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url.trim());
}

function addressOf(url: unknown): string {
  return typeof url === 'string' ? url : '';
}

export interface SlipScreenProps {
  amount: Amount | undefined;
  url: unknown;
  /** Runs after the address went to the clipboard. */
  onCopied?: () => void;
}

export function SlipScreen({ amount, url, onCopied }: SlipScreenProps) {
  const address = addressOf(url);

  const copy = async () => {
    if (!address) return;
    if (await clipboard.setText(address)) onCopied?.();
  };

  const view = async () => {
    if (!address) return;
    if (!isWebAddress(address)) {
      alert.alert(ATENCAO, 'Este boleto não tem um endereço de página válido e não pode ser aberto.', [{ text: 'Ok' }]);
      return;
    }
    await links.openInAppBrowser(address, BROWSER_COLORS);
  };

  return (
    <AppLayout classname={colors.white}>
      <ScrollView contentContainerStyle={styles.content}>
        <PaymentSummary subtitle="Boleto bancário" amount={amount} gap={6}>
          <Text style={summaryStyles.text}>Boleto gerado via url</Text>
          <Text style={[summaryStyles.text, styles.bold]}>(selecionar opção abaixo)</Text>
        </PaymentSummary>
        <ActionOption icon="content-copy" label="Copiar link" onPress={() => void copy()} />
        <ActionOption icon="send" label="Compartilhar Link" onPress={() => void shareOrSay(address)} />
        <ActionOption icon="launch" label="Vizualizar boleto" onPress={() => void view()} />
      </ScrollView>
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  bold: { fontFamily: fonts.bold },
});
