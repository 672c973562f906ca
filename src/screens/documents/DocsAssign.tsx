/**
 * The documents that wait for the customer's electronic signature. The list
 * is asked again each time the screen comes to the front, so a document
 * signed on its page is gone when the customer closes it.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useCallProgram } from '../../core/callProgram';
import { navigate } from '../../core/navigation';
import { AppLayout, AppLoading, colors, fonts, ListStyle, RecyclingList } from '../../kit';
import { alert } from '../../platform/alert';
import { toast } from '../../platform/toast';
import { loadSignatures } from './api';
import { isSigningAddress, REFUSED_MESSAGE, REFUSED_TITLE, type Signature } from './signatures';
import { textSize } from '../../kit/theme';

/**
 * Loads on every gain of focus and keeps the result in `signatures`, whose two empty forms differ:
 * null draws the box with the message, [] draws a list without rows.
 */
export default function DocsAssign() {
  const { user } = useAuth();
  const call = useCallProgram();
  // Part of the effect's dependencies: coming back from the viewer turns it true again and starts
  // a new load, even if this screen stayed mounted meanwhile.
  const focused = useIsFocused();
  // null: the server said there is no list; [] before the first answer.
  const [signatures, setSignatures] = useState<Signature[] | null>([]);
  // Number of the newest load. A ref, because loads already under way must see the current value
  // and not the one from their own render, and because changing it needs no redraw.
  const latest = useRef(0);

  const codigoCliente = user?.codigoCliente;

  useEffect(() => {
    // Leaving the screen does not advance `latest`, so an answer that arrives while the viewer is
    // in front is still taken.
    if (!focused) return;
    const load = ++latest.current;
    void (async () => {
      const response = await call(() => loadSignatures(codigoCliente));
      // Only the newest load speaks: an older answer arriving late would show another visit's list.
      if (load !== latest.current) return;
      // A failed load leaves `signatures` as it was: after a reload the earlier cards stay, after
      // the first load the list stays empty. The message saying there is nothing to sign is not
      // shown, since the server did not say so.
      if (response === null) {
        toast.show('Não foi possível carregar os documentos. Tente novamente mais tarde.', 'error');
        return;
      }
      // `??` replaces just null and undefined, so an empty array stays an array and does not bring
      // up the box.
      setSignatures(response.data ?? null);
    })();
  }, [focused, codigoCliente, call]);

  // The address is tested at the press and not when the list is read, so a document with an
  // unusable one is still listed. "/assinatura/?doc=abc", for instance, has no http(s) scheme and
  // ends in the alert. `ViewDoc` repeats the test on its route parameter.
  const open = (s: Signature) => {
    if (!isSigningAddress(s.link)) {
      alert.alert(REFUSED_TITLE, REFUSED_MESSAGE, [{ text: 'Ok' }]);
      return;
    }
    navigate('ViewDoc', { data: s.link });
  };

  // Rows are keyed by position, as no field of a record is sure to be present or unique. When the
  // second of three documents disappears, the third one takes over key "1", so a card must not
  // keep state of its own.
  return (
    <AppLayout classname={colors.white}>
      <View style={styles.top}>
        <Text style={styles.title} accessibilityRole="header">
          Assinatura de documentos
        </Text>
        <Text style={styles.subtitle}>Documentos disponíveis</Text>
      </View>
      {signatures === null ? (
        <View style={styles.none}>
          <Text style={styles.noneText}>Não há documentos a serem assinados</Text>
        </View>
      ) : (
        <View style={styles.listBox}>
          <RecyclingList
            data={signatures}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item }) => <SignatureCard item={item} onOpen={open} />}
            contentContainerStyle={styles.list}
          />
        </View>
      )}
      <AppLoading />
    </AppLayout>
  );
}

/**
 * Holds no state and decides nothing: it hands the whole record back through `onOpen`. The address
 * is printed as plain text, so even one that will be refused can be read.
 */
function SignatureCard({ item, onOpen }: { item: Signature; onOpen: (s: Signature) => void }) {
  return (
    <View style={[ListStyle, styles.card]}>
      <View style={styles.strip}>
        <Text style={styles.stripText}>{`Data: ${item.date}`}</Text>
        <Text style={styles.stripText}>{`NF: ${item.number}`}</Text>
        <Text style={styles.stripText}>{`Filial: ${item.origin}`}</Text>
        <Text style={styles.stripText}>{`Série: ${item.serie}`}</Text>
      </View>
      <Text style={styles.link} numberOfLines={3}>{`Documento: ${item.link}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Assinar documento"
        accessibilityHint={`NF ${item.number}`}
        onPress={() => onOpen(item)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Assinar documento</Text>
      </Pressable>
    </View>
  );
}

/**
 * `card` comes after `ListStyle` in the style array, so its zero padding wins and the coloured
 * strip reaches the card's edges; strip, link and button bring their own spacing.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue },
  subtitle: { fontFamily: fonts.medium, fontSize: textSize.subtitle, color: colors.grey, marginTop: 4 },
  none: { margin: 16, padding: 16, borderRadius: 10, backgroundColor: colors.headerBlue },
  noneText: { fontFamily: fonts.medium, fontSize: textSize.bodyLarge, color: colors.white, textAlign: 'center' },
  listBox: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  card: { padding: 0, overflow: 'hidden', marginBottom: 12 },
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.selectedRow,
  },
  stripText: { fontFamily: fonts.bold, fontSize: textSize.caption, color: colors.darkBlue },
  link: { fontFamily: fonts.bold, fontSize: textSize.small, color: colors.darkBlue, paddingHorizontal: 12, paddingTop: 10 },
  button: {
    alignSelf: 'flex-end',
    margin: 12,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 999,
    backgroundColor: colors.accent,
  },
  buttonText: { fontFamily: fonts.bold, fontSize: textSize.body, color: colors.darkBlue, textTransform: 'uppercase' },
});
